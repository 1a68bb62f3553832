import { Asset } from 'expo-asset';

import { configAssetModule } from './config_asset_module';

// A server with a page fallback answers a file it will not give with the page itself.
async function fetchText(uri: string): Promise<string | undefined> {
  const response = await fetch(uri);
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.includes('text/html')) {
    await response.body?.cancel();
    return undefined;
  }
  return response.text();
}

/*
 * Many static servers refuse names that begin with a dot. The web build
 * packages the file as "env.<hash>.production" (scripts/build-web.mjs), asked
 * for once; a dotted name that is refused is asked for again without the dot.
 */
function undottedCopy(uri: string): string | undefined {
  const url = new URL(uri, globalThis.location?.href);
  const slash = url.pathname.lastIndexOf('/');
  if (url.pathname[slash + 1] !== '.') return undefined;
  url.pathname = url.pathname.slice(0, slash + 1) + url.pathname.slice(slash + 2);
  return url.href;
}

/** The packaged configuration file, fetched from where the build put it. */
export async function readConfigAsset(): Promise<string | undefined> {
  const moduleId = configAssetModule();
  if (moduleId === undefined) return undefined;
  const uri = Asset.fromModule(moduleId).uri;
  const text = await fetchText(uri);
  if (text !== undefined) return text;
  const copy = undottedCopy(uri);
  return copy === undefined ? undefined : fetchText(copy);
}
