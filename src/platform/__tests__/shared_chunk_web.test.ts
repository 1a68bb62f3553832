/**
 * @jest-environment jsdom
 */
import { loadSharedChunkWithEachChunk } from '../shared_chunk.web';

const SHARED = '/_expo/static/js/web/__common-0123.js';
/**
 * The tests call the loader through this global. `bundlerLoader` has to fill it before
 * `loadSharedChunkWithEachChunk` runs, since that call puts its own function in front of the one
 * it finds.
 */
const KEY = '__loadBundleAsync';
const globals = globalThis as unknown as Record<string, ((path: string) => Promise<void>) | undefined>;

/** The bundler's own loader: records each path and answers as `answer` says. */
function bundlerLoader(answer: (path: string) => Promise<void> = async () => undefined) {
  // Returned while still empty and filled by later calls, so a test reads it after its loads.
  const asked: string[] = [];
  globals[KEY] = (path) => {
    asked.push(path);
    return answer(path);
  };
  return asked;
}

function page(entryAttributes: string) {
  document.body.innerHTML = `<div id="root"></div><script src="/_expo/static/js/web/index-4567.js" ${entryAttributes}></script>`;
}

afterEach(() => {
  delete globals[KEY];
});

test('the shared chunk comes with the first chunk only, at the same time', async () => {
  page(`data-shared-chunk="${SHARED}"`);
  const asked = bundlerLoader();
  loadSharedChunkWithEachChunk();
  await globals[KEY]!('/_expo/static/js/web/login_screens-89ab.js');
  await globals[KEY]!('/_expo/static/js/web/home_screen-cdef.js');
  // Two loads give three requests: the shared path goes first, beside the first chunk, and the
  // second load does not ask for it again.
  expect(asked).toEqual([SHARED, '/_expo/static/js/web/login_screens-89ab.js', '/_expo/static/js/web/home_screen-cdef.js']);
});

test('a failed shared chunk fails the chunk\'s load, and is fetched again with the next one', async () => {
  page(`data-shared-chunk="${SHARED}"`);
  let sharedFails = true;
  const asked = bundlerLoader(async (path) => {
    if (path === SHARED && sharedFails) throw new Error('sin conexión');
  });
  loadSharedChunkWithEachChunk();
  await expect(globals[KEY]!('/a.js')).rejects.toThrow('sin conexión');
  sharedFails = false;
  await expect(globals[KEY]!('/a.js')).resolves.toBeUndefined();
  // '/a.js' is there in the failed round too, because it is requested without waiting for the
  // shared chunk. The second SHARED shows that a rejected load is not remembered as done.
  expect(asked).toEqual([SHARED, '/a.js', SHARED, '/a.js']);
});

test('a chunk is ready only once the shared chunk is', async () => {
  page(`data-shared-chunk="${SHARED}"`);
  let sharedArrives: () => void = () => undefined;
  // A promise runs its executor at once, so `sharedArrives` holds the real resolver as soon as the
  // shared path is asked for.
  bundlerLoader((path) => (path === SHARED ? new Promise<void>((resolve) => (sharedArrives = resolve)) : Promise.resolve()));
  loadSharedChunkWithEachChunk();
  let ready = false;
  const loading = globals[KEY]!('/a.js').then(() => (ready = true));
  // A timer fires after the pending promise callbacks, so a load that did not wait for the shared
  // chunk would have set `ready` by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(ready).toBe(false);
  sharedArrives();
  await loading;
  expect(ready).toBe(true);
});

test('a page that loads its shared chunk itself (or has none) keeps the bundler\'s loader', () => {
  page('defer');
  bundlerLoader();
  const own = globals[KEY];
  loadSharedChunkWithEachChunk();
  expect(globals[KEY]).toBe(own);
});
