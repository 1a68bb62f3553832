/*
 * Checks how the storage permission depends on the Android version: asked for before 13, taken as
 * granted from 13 on. React Native's own permission object is spied on, so its real constants are
 * used while the answers come from the tests.
 */
import { openSettings } from 'expo-linking';
import { PermissionsAndroid, Platform } from 'react-native';

import * as android from '../storage_permission.android';

jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => undefined) }));

const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

/**
 * The version is the API level, not the release number: 32 is the last level before Android 13,
 * which is 33.
 */
function onAndroid(version: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

// Puts back the real version, check and request, so no spy carries over into the next test.
beforeEach(() => jest.restoreAllMocks());

describe('Android before 13', () => {
  test('a permission already granted is not asked again', async () => {
    onAndroid(29);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(android.askStoragePermission()).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });

  // A refusal that can be asked again stays apart from a final one, which comes out as blocked.
  test.each([
    [GRANTED, 'granted'],
    [DENIED, 'denied'],
    [NEVER_ASK_AGAIN, 'blocked'],
  ])('otherwise it is asked for: %s gives %s', async (answer, expected) => {
    onAndroid(32);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(android.askStoragePermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE);
  });
});

test('from Android 13 on nothing is asked, since the picker needs no permission', async () => {
  onAndroid(33);
  // Set before the call, so that even a mere check of the permission would be noticed.
  const check = jest.spyOn(PermissionsAndroid, 'check');
  const request = jest.spyOn(PermissionsAndroid, 'request');
  await expect(android.askStoragePermission()).resolves.toBe('granted');
  expect(check).not.toHaveBeenCalled();
  expect(request).not.toHaveBeenCalled();
});

test("the app's settings page is opened", async () => {
  await android.openAppSettings();
  expect(openSettings).toHaveBeenCalledTimes(1);
});
