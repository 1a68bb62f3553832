import NetInfo from '@react-native-community/netinfo';

// Only the presence of a network matters; the default reachability probe
// would ping a Google host, which a phone on a local network cannot reach.
NetInfo.configure({ reachabilityShouldRun: () => false });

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
