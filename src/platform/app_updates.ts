/**
 * On phones the whole app is in the installed bundle and a new version comes
 * through the store: there is nothing to watch.
 */
export function watchAppUpdates(_onNewVersion: (apply: () => void) => void): void {}
