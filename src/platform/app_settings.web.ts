/** There is no settings page to send the person to. */
export const hasAppSettingsPage = false;

/** A web page has no page in the system settings (expo-linking throws here); the browser's site settings are the user's. */
export async function openAppSettings(): Promise<boolean> {
  return false;
}
