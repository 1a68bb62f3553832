/*
 * Checks when the person is asked for leave to notify and when the notice of a sent complaint goes
 * out, with the Expo library mocked so that its calls can be counted and ordered. Before each test
 * there is no leave yet, a prompt would be accepted and the app is in the background; a test then
 * changes the answer it is about. Asking is judged by how often the prompt was requested, the
 * notice by what was scheduled.
 */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { askNotificationPermissionOnce, notifyComplaintSent } from '../local_notifications';
import { PlainStore } from '../plain_store';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'aviso-1'),
}));

// Loads the real module even where the Jest setup replaces it for other suites.
jest.unmock('../local_notifications');
// As on Android, the one system with channels; iOS's side is checked at the end.
jest.mock('../notification_channel', () => jest.requireActual('../notification_channel.android'));

const notifications = jest.mocked(Notifications);

// The preset's AppState has no state of its own: each test says where the app is.
function appIs(state: string): void {
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
}

type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;

const permission = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'undetermined', expires: 'never' }) as Permission;

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so an answer changed by one test has to
  // be set again below.
  jest.clearAllMocks();
  notifications.getPermissionsAsync.mockResolvedValue(permission(false));
  notifications.requestPermissionsAsync.mockResolvedValue(permission(true));
  appIs('background');
});

describe('asking leave to notify', () => {
  test('asks the first time only, in this run and in the next one', async () => {
    await askNotificationPermissionOnce();
    await askNotificationPermissionOnce();
    // Marks the start of the next run: the third call must still find that the question was asked.
    PlainStore.resetForTesting();
    await askNotificationPermissionOnce();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('two complaints waiting at once ask once', async () => {
    // Both calls start before either has an answer, so a mark written only after the prompt would
    // let the second one through.
    await Promise.all([askNotificationPermissionOnce(), askNotificationPermissionOnce()]);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('a refusal is remembered too', async () => {
    notifications.requestPermissionsAsync.mockResolvedValue(permission(false));
    await askNotificationPermissionOnce();
    await askNotificationPermissionOnce();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // The second row has no leave either, but canAskAgain is false too, so the prompt must be
  // skipped for that reason.
  test.each<[string, Permission]>([
    ['already granted', permission(true)],
    ['refused for good in the settings', permission(false, false)],
  ])('no prompt when %s', async (_, current) => {
    notifications.getPermissionsAsync.mockResolvedValue(current);
    await askNotificationPermissionOnce();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('the channel exists before the prompt, which Android 13 needs to show one', async () => {
    await askNotificationPermissionOnce();
    // The order numbers come from one counter shared by all mocks, so those of two different mocks
    // can be compared.
    const channel = notifications.setNotificationChannelAsync.mock.invocationCallOrder[0]!;
    const prompt = notifications.requestPermissionsAsync.mock.invocationCallOrder[0]!;
    expect(channel).toBeLessThan(prompt);
  });

  test('a prompt that fails is not remembered, and never rejects', async () => {
    // Fails the first prompt alone; the second call gets the default answer, and a count of 2
    // shows that the failure left no mark.
    notifications.requestPermissionsAsync.mockRejectedValueOnce(new Error('sin actividad'));
    await expect(askNotificationPermissionOnce()).resolves.toBeUndefined();
    await askNotificationPermissionOnce();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });
});

describe('the notice of a complaint sent', () => {
  test('with leave, out of sight: titled with the app, naming the code', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(true));
    await notifyComplaintSent('QLVAR-000123');
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    // The channel id is read from the recorded setup call, so the notice has to name the very
    // channel that was created.
    expect(notifications.scheduleNotificationAsync.mock.calls[0]![0]).toMatchObject({
      content: { title: 'Tarumel RD', body: 'Su denuncia QLVAR-000123 fue enviada.' },
      trigger: { channelId: notifications.setNotificationChannelAsync.mock.calls[0]![0] },
    });
  });

  // Each row breaks one condition and keeps the other met, so either one alone must hold the
  // notice back.
  test.each<[string, boolean, string]>([
    ['without leave', false, 'background'],
    ['while the app is in front (the snack bar says it)', true, 'active'],
  ])('nothing %s', async (_, granted, appState) => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(granted));
    appIs(appState);
    await notifyComplaintSent('QLVAR-000123');
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('a notice that cannot be shown never rejects', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(true));
    notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('canal borrado'));
    await expect(notifyComplaintSent('QLVAR-000123')).resolves.toBeUndefined();
  });
});

test('on iOS no channel is asked of the library, which would write to the console', async () => {
  // Goes past the Android replacement registered at the top, which an ordinary import would give.
  const ios = jest.requireActual<typeof import('../notification_channel')>('../notification_channel');
  await ios.ensureSentChannel();
  expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
});
