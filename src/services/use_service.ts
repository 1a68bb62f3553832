/*
 * Ties a component to a service through React's external store hook, with `version` as the
 * snapshot because the service object itself stays the same.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/** Redraws the calling component on every notification of `service`. */
export function useService<T extends ChangeNotifier>(service: T): T {
  // Kept stable per service, since a new function on each render would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback((onChange: () => void) => service.addListener(onChange), [service]);
  const getVersion = useCallback(() => service.version, [service]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return service;
}
