import { outboxSender, type SenderDevice } from '../services/outbox/outbox_sender';
import type { OutboxSender } from '../services/outbox/outbox_service';
import { prepareAsIs } from './prepare_as_is';

/**
 * The outbox's sender over files that exist only by name: kept files are
 * found, each measures 2 KB, has no fingerprint and goes as it is. A test
 * brings its own `send` and whatever else it looks at.
 */
export function namedFilesSender(overrides: SenderDevice): OutboxSender {
  return outboxSender({
    kept: {
      keepFile: async () => Promise.reject(new Error('nada que guardar')),
      keptFile: async (ref, name, mimeType) => ({ uri: `file:///kept/${ref}`, name, mimeType }),
      forgetKeptFiles: async () => undefined,
    },
    device: {
      capture: async () => undefined,
      pickFiles: async () => [],
      measure: async () => 2048,
      askStoragePermission: async () => 'granted',
      openAppSettings: async () => undefined,
    },
    digest: async () => ({ size: 2048, sha256: undefined }),
    prepare: prepareAsIs,
    ...overrides,
  });
}
