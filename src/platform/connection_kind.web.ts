/** What Chromium tells of the connection (the Network Information API); other browsers have none. */
interface NetworkInformation {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

const SLOW = new Set(['slow-2g', '2g', '3g']);

/** Whether "Ahorro de datos" starts on: the browser asks to save data, or the connection is slow. */
export async function dataSaverByDefault(): Promise<boolean> {
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  if (!connection) return false;
  return connection.saveData === true || SLOW.has(connection.effectiveType ?? '');
}

/** A browser cannot tell Wi-Fi from mobile data, so it never holds evidence back. */
export const wifiRuleAvailable = false;

/** Whether the device is on Wi-Fi now (true where it cannot tell). */
export async function onWifi(): Promise<boolean> {
  return true;
}

/** Told when the device joins or leaves Wi-Fi; a browser never tells. Returns the way to stop. */
export function whenWifiChanges(_listener: (wifi: boolean) => void): () => void {
  return () => undefined;
}
