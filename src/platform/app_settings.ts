import { openSettings } from 'expo-linking';

/** This app has a page of its own in the system settings. */
export const hasAppSettingsPage = true;

/** Opens this app's page of the system settings; true when there is one to open. */
export async function openAppSettings(): Promise<boolean> {
  await openSettings();
  return true;
}
