/**
 * The browser's view of the network: `navigator.onLine` and its
 * online/offline events. Same contract as the native monitor.
 */
export function onConnectivityChange(listener: (connected: boolean) => void): () => void {
  let last: boolean | undefined;
  const report = () => {
    const connected = navigator.onLine;
    if (connected === last) return;
    last = connected;
    listener(connected);
  };
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
