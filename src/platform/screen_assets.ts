/** What the screens fetched apart draw with: on phones the bundle carries it already. */
export function fetchScreenAssets(): void {}
