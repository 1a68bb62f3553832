import { onAppFocus } from './app_focus';

type WorkboxModule = typeof import('workbox-window');

/** The service worker the web build writes beside index.html. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the web build's service worker, which keeps the page, its chunks,
 * its font, its pictures and its configuration for use without a network.
 * `onNewVersion` is told when a newer build waits; `apply` activates it and
 * reloads the page. Only a production build has a worker: the development
 * server never registers one. workbox-window is loaded here, after the first
 * screen, so the start bundle does not carry it.
 */
export function watchAppUpdates(
  onNewVersion: (apply: () => void) => void,
  {
    production = !__DEV__,
    load = (): Promise<WorkboxModule> => import('workbox-window'),
    schedule = afterNextPaint,
  } = {},
): void {
  if (!production || !('serviceWorker' in navigator)) return;
  schedule(() => register(onNewVersion, load));
}

// The library and the worker's downloads never compete with drawing the first screen.
function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

function register(onNewVersion: (apply: () => void) => void, load: () => Promise<WorkboxModule>): void {
  load()
    .then(({ Workbox }) => {
      const workbox = new Workbox(SERVICE_WORKER_URL);
      workbox.addEventListener('waiting', () =>
        onNewVersion(() => {
          workbox.addEventListener('controlling', () => window.location.reload());
          workbox.messageSkipWaiting();
        }),
      );
      // An open page only learns of a new build when it looks for one.
      onAppFocus(() => void workbox.update().catch(() => undefined));
      return workbox.register();
    })
    // Without a worker the app still runs; it only cannot open offline.
    .catch(() => undefined);
}
