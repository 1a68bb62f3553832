import type { NetInfoState } from '@react-native-community/netinfo';

import { NetInfo } from './net_info';

// A wired connection costs nothing either; a phone rarely has one, a tablet on a dock may.
const unmetered = (state: NetInfoState) => state.type === 'wifi' || state.type === 'ethernet';

/** Whether "Ahorro de datos" starts on: on phones, a cellular connection. */
export async function dataSaverByDefault(): Promise<boolean> {
  try {
    return (await NetInfo.fetch()).type === 'cellular';
  } catch {
    return false;
  }
}

/** Whether this platform can hold evidence until a Wi-Fi connection. */
export const wifiRuleAvailable = true;

/** Whether the device is on Wi-Fi now; a state the platform cannot read holds the evidence back. */
export async function onWifi(): Promise<boolean> {
  try {
    return unmetered(await NetInfo.fetch());
  } catch {
    return false;
  }
}

/** Told whether the device is on Wi-Fi, first as soon as the platform knows, then each time it joins or leaves; returns the way to stop. */
export function whenWifiChanges(listener: (wifi: boolean) => void): () => void {
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    // Before the platform has decided, "unknown" would read as leaving Wi-Fi.
    if (state.type === 'unknown') return;
    const wifi = unmetered(state);
    if (wifi === last) return;
    last = wifi;
    listener(wifi);
  });
}
