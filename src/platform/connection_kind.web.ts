/** Whether "Ahorro de datos" starts on: a connection that costs or is slow. */
export async function dataSaverByDefault(): Promise<boolean> {
  return false;
}

/** Whether this platform can hold evidence until a Wi-Fi connection. */
export const wifiRuleAvailable = false;

/** Whether the device is on Wi-Fi now (true where it cannot tell). */
export async function onWifi(): Promise<boolean> {
  return true;
}

/** Told when the device joins or leaves Wi-Fi; returns the way to stop. */
export function whenWifiChanges(_listener: (wifi: boolean) => void): () => void {
  return () => undefined;
}
