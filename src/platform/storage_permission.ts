import { openSettings } from 'expo-linking';

import type { StoragePermission } from './storage_permission_types';

export type { StoragePermission } from './storage_permission_types';

// iOS has no storage permission: the system file picker hands over the chosen file.
export async function askStoragePermission(): Promise<StoragePermission> {
  return 'granted';
}

/** Opens this app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  await openSettings();
}
