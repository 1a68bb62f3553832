import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// An in-memory stand-in for the platform keychain, emptied before each test.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

// Request keys and session tokens are real version-4 UUIDs, from Node's own generator.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID() }));

// Evidence files in tests are addresses with nothing behind them: a file's fingerprint is that of its address.
jest.mock('./src/platform/file_digest', () => ({
  digestFile: jest.fn(async (file: { uri: string; blob?: Blob }) => ({
    size: file.blob?.size ?? 0,
    sha256: jest.requireActual<typeof import('crypto')>('crypto').createHash('sha256').update(file.uri).digest('hex'),
  })),
}));

// The bulk store is files on a phone; tests keep it in memory (`__entries`), fresh for each test file.
jest.mock('./src/platform/bulk_store', () => {
  const { StoreFullError } = jest.requireActual<typeof import('./src/platform/bulk_store_types')>('./src/platform/bulk_store_types');
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    StoreFullError,
    bulkStore: {
      get: jest.fn(async (key: string) => entries.get(key)),
      set: jest.fn(async (key: string, value: string) => {
        entries.set(key, value);
      }),
      remove: jest.fn(async (key: string) => {
        entries.delete(key);
      }),
      keys: jest.fn(async (prefix = '') => [...entries.keys()].filter((key) => key.startsWith(prefix))),
    },
    onBulkChangedElsewhere: () => () => undefined,
  };
});

// Notifications are the system's; tests see what was asked (`jest.mocked`), and the library's import-time warnings stay out.
jest.mock('./src/platform/local_notifications', () => ({
  askNotificationPermissionOnce: jest.fn(async () => undefined),
  notifyComplaintSent: jest.fn(async () => undefined),
  notifyComplaintChanged: jest.fn(async () => undefined),
}));
// The taps on notifications are the system's too; the navigation takes its links as it would without them.
jest.mock('./src/platform/notification_links', () => ({ notificationLinks: {} }));

// The network monitor's native side is absent under jest: its own mock reports a connected device.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));
