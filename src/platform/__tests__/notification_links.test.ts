/*
 * Follows a complaint's notification from being raised to the route its tap opens.
 * tappedNotificationOf calls notifyComplaintChanged, takes the content that reached the mocked
 * expo-notifications and wraps it as a tap. notificationLinks turns the tap into a URL, through
 * subscribe while the app runs or getInitialURL when the tap started it, and routeOf resolves that
 * URL with the app's linking config. The link is built and read through the same linking module,
 * so the two ends have to agree.
 */
import { waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { AppState, Linking } from 'react-native';

import { linking, lookupLink } from '../../config/router/linking';
import { notifyComplaintChanged } from '../local_notifications';
import { notificationLinks } from '../notification_links';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted', expires: 'never' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'aviso-1'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
}));
// The app config's scheme, as a build has it.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { scheme: 'tarumelrd' } } }));
// These two run as their real code here, even where jest's setup replaces them.
jest.unmock('../local_notifications');
jest.unmock('../notification_links');

const notifications = jest.mocked(Notifications);

type Response = Notifications.NotificationResponse;

/** The notification raised for a changed complaint, tapped: the response the system hands back. */
async function tappedNotificationOf(codigo: string): Promise<Response> {
  Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true, writable: true });
  await notifyComplaintChanged(`Su denuncia ${codigo} cambió: En proceso`, lookupLink(codigo));
  // The latest scheduled notification is the one just raised. If none was, the destructuring
  // throws and the test stops here.
  const [request] = notifications.scheduleNotificationAsync.mock.calls.at(-1)!;
  return { actionIdentifier: 'default', notification: { request: { content: request.content } } } as unknown as Response;
}

/** Where the navigation goes for a link, as it reads one of the app's own. */
function routeOf(url: string) {
  const prefix = linking.prefixes.find((candidate) => url.startsWith(candidate));
  expect(prefix).toBeDefined();
  // getStateFromPath takes a path, so the scheme or host in front is cut off first. The last route
  // is the one on top.
  return linking.getStateFromPath!(url.slice(prefix!.length), linking.config as never)?.routes.at(-1);
}

// Clears the recorded calls but keeps the implementations, so the mocks go on answering as set
// above or by an earlier test.
beforeEach(() => jest.clearAllMocks());

/** The notifications' module comes after the subscription: the tap listener once it is there. */
async function tapListener() {
  await waitFor(() => expect(notifications.addNotificationResponseReceivedListener).toHaveBeenCalled());
  return notifications.addNotificationResponseReceivedListener;
}

test('tapping a changed complaint’s notification while the app runs opens the lookup of its code', async () => {
  const opened: string[] = [];
  const stop = notificationLinks.subscribe!((url) => opened.push(url));
  const [onTap] = (await tapListener()).mock.calls[0]!;
  onTap(await tappedNotificationOf('QLVAR-000123'));
  expect(opened).toHaveLength(1);
  // The code goes in as QLVAR-000123 and the route carries only 000123. objectContaining leaves
  // room for whatever else the router puts on a route.
  expect(routeOf(opened[0]!)).toEqual(expect.objectContaining({ name: 'estatusDenuncia', params: { codigo: '000123' } }));
  stop();
});

test('a tap that started the app opens the lookup too; without a tap or a link there is nothing to open', async () => {
  // No ordinary link opened the app, so what getInitialURL gives can come only from a
  // notification. The first call finds no tap either and gives null.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  await expect(notificationLinks.getInitialURL!()).resolves.toBeNull();
  notifications.getLastNotificationResponse.mockReturnValue(await tappedNotificationOf('QLVAR-000456'));
  const url = await notificationLinks.getInitialURL!();
  expect(routeOf(url!)).toEqual(expect.objectContaining({ name: 'estatusDenuncia', params: { codigo: '000456' } }));
});

test('a notification without a link (a sent complaint’s) opens nothing but the app', async () => {
  const opened: string[] = [];
  notificationLinks.subscribe!((url) => opened.push(url));
  const [onTap] = (await tapListener()).mock.calls[0]!;
  // The data carries no link, so the listener runs but has no address to hand on.
  onTap({ actionIdentifier: 'default', notification: { request: { content: { body: 'Su denuncia QLVAR-000123 fue enviada.', data: {} } } } } as unknown as Response);
  expect(opened).toEqual([]);
});

test('a subscription ended before the notifications’ module is there listens to no tap', async () => {
  const stop = notificationLinks.subscribe!(() => undefined);
  stop();
  // Gives the pending load of the module time to finish. Checked at once, the expectation would
  // hold even if the ended subscription still added its listener a moment later.
  await new Promise((resolve) => setImmediate(resolve));
  expect(notifications.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
});
