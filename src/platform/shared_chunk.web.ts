type LoadBundle = (path: string) => Promise<void>;

const loaderKey = () => `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * The web export puts the code that two screens' chunks share in a chunk of
 * its own, which the page would load before the start screen though the start
 * screen uses none of it. The build names it on the entry script instead
 * (scripts/shared-chunk.mjs): it comes along with the first chunk fetched,
 * both at once.
 */
export function loadSharedChunkWithEachChunk(): void {
  const shared = document.querySelector('script[data-shared-chunk]')?.getAttribute('data-shared-chunk');
  const globals = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = globals[loaderKey()];
  if (!shared || !load) return;
  let sharedLoaded: Promise<void> | undefined;
  globals[loaderKey()] = (path) => {
    // A failed load is tried again with the next chunk.
    sharedLoaded ??= load(shared).catch((error: unknown) => {
      sharedLoaded = undefined;
      throw error;
    });
    return Promise.all([sharedLoaded, load(path)]).then(() => undefined);
  };
}
