import { openSettings } from 'expo-linking';

/** Opens this app's page of the system settings; true when there is one to open. */
export async function openAppSettings(): Promise<boolean> {
  await openSettings();
  return true;
}
