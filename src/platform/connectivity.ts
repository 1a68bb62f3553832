import { NetInfo } from './net_info';

/**
 * Reports whether any network connection is available, first with the
 * current state and then on every change; a report equal to the previous
 * one is not repeated. Returns the unsubscribe function.
 */
export function onConnectivityChange(listener: (connected: boolean) => void): () => void {
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    // `isConnected` is null while the platform has not decided yet.
    if (state.isConnected === null) return;
    if (state.isConnected === last) return;
    last = state.isConnected;
    listener(state.isConnected);
  });
}
