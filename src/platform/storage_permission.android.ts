import { openSettings } from 'expo-linking';
import { PermissionsAndroid, Platform } from 'react-native';

import type { StoragePermission } from './storage_permission_types';

export type { StoragePermission } from './storage_permission_types';

const READ_STORAGE = PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;

// Android 13 (API 33) dropped the old storage permission, and answers
// "never ask again" for it without a dialog; the system picker needs none.
const LAST_API_WITH_STORAGE_PERMISSION = 32;

/** The status of the storage permission, asked for when it is not granted yet. */
export async function askStoragePermission(): Promise<StoragePermission> {
  if (Number(Platform.Version) > LAST_API_WITH_STORAGE_PERMISSION) return 'granted';
  if (await PermissionsAndroid.check(READ_STORAGE)) return 'granted';
  const answer = await PermissionsAndroid.request(READ_STORAGE);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
}

/** Opens this app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  await openSettings();
}
