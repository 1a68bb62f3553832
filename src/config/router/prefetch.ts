import type { RouteName } from './routes';

const prefetchers = new Map<RouteName, () => void>();

/** How the route table says to fetch a screen's code ahead of its opening. */
export function registerPrefetch(route: RouteName, prefetch: () => void): void {
  prefetchers.set(route, prefetch);
}

/**
 * Starts fetching the code of screens the person is about to open, so that
 * opening one does not wait for it. A screen already there, or one that is
 * not fetched apart, costs nothing; a failed fetch is the opening's to report.
 */
export function prefetchScreens(...routes: RouteName[]): void {
  for (const route of routes) prefetchers.get(route)?.();
}
