/*
 * Checks which addresses the browser's config reader asks for, and in what order, when a server
 * refuses names that begin with a dot. Each case sets the asset's address, replaces fetch with a
 * small server, and compares both the text read and the list of names requested.
 */
import { readConfigAsset } from '../config_asset.web';

/**
 * Read when fromModule is called, so each case can set its own. Jest lets a mock factory use an
 * outside variable only if its name begins with "mock".
 */
let mockAssetUri = '';
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: mockAssetUri }) } }));
jest.mock('../config_asset_module', () => ({ configAssetModule: () => 1 }));

const SITE = 'https://denuncias.example/assets/assets/config/build';
const TEXT = 'API_URL=https://api.example';

/** A static server: each name answered with a status and a type, anything else with a 404. */
function serve(files: Record<string, [number, string]>) {
  const asked: string[] = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    // Drops the site and the slash after it, leaving a bare name such as "env.h1.production".
    asked.push(url.slice(SITE.length + 1));
    const [status, type] = files[url.slice(SITE.length + 1)] ?? [404, 'text/plain'];
    return {
      ok: status >= 200 && status < 300,
      headers: new Headers({ 'content-type': type }),
      body: { cancel: async () => undefined },
      // A page gives other text than TEXT, so a reader that took it for the file would fail the
      // comparison.
      text: async () => (type.includes('text/html') ? '<!DOCTYPE html>' : TEXT),
    } as unknown as Response;
  });
  return asked;
}

const PLAIN: [number, string] = [200, 'application/octet-stream'];
/**
 * The status is 200 here as well, so only the content type tells this answer from the file.
 */
const PAGE: [number, string] = [200, 'text/html; charset=utf-8'];
const REFUSED: [number, string] = [403, 'text/plain'];

// In the last case only the dotted file exists and the plain name gets a 404; the reader may drop
// a dot but not add one.
test.each([
  ['a build names it without the dot: one request', 'env.h1.production', { 'env.h1.production': PLAIN }, TEXT, ['env.h1.production']],
  ['a dotted name that is given', '.env.h1.production', { '.env.h1.production': PLAIN }, TEXT, ['.env.h1.production']],
  ['a dotted name refused: the copy without the dot', '.env.h1.production', { '.env.h1.production': REFUSED, 'env.h1.production': PLAIN }, TEXT, ['.env.h1.production', 'env.h1.production']],
  ['a dotted name answered with the page: the copy without the dot', '.env.h1.production', { '.env.h1.production': PAGE, 'env.h1.production': PLAIN }, TEXT, ['.env.h1.production', 'env.h1.production']],
  ['no file under either name', '.env.h1.production', {}, undefined, ['.env.h1.production', 'env.h1.production']],
  ['a name without the dot refused: nothing else to try', 'env.h1.production', { '.env.h1.production': PLAIN }, undefined, ['env.h1.production']],
])('%s', async (_case, name, files, text, asked) => {
  mockAssetUri = `${SITE}/${name}`;
  const requests = serve(files);
  await expect(readConfigAsset()).resolves.toBe(text);
  expect(requests).toEqual(asked);
});
