/*
 * Checks the platforms without a storage permission to ask for: both answer granted at once, so
 * callers need no case of their own.
 */
import { openSettings } from 'expo-linking';

import * as ios from '../storage_permission';
import * as web from '../storage_permission.web';

jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => undefined) }));

test('iOS and the web have no storage permission', async () => {
  await expect(ios.askStoragePermission()).resolves.toBe('granted');
  await expect(web.askStoragePermission()).resolves.toBe('granted');
});

test("on iOS the app's settings page is opened; a page has none to open", async () => {
  await ios.openAppSettings();
  await web.openAppSettings();
  // Both functions ran, so a count of 1 means that the web one did nothing.
  expect(openSettings).toHaveBeenCalledTimes(1);
});
