import type { StoragePermission } from './storage_permission_types';

export type { StoragePermission } from './storage_permission_types';

// A page reads only the files the user picks, so there is nothing to grant.
export async function askStoragePermission(): Promise<StoragePermission> {
  return 'granted';
}

// Never needed, since nothing is ever refused; a page cannot open the system settings.
export async function openAppSettings(): Promise<void> {}
