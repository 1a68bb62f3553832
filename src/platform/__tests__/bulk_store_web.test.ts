/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { bulkStore, onBulkChangedElsewhere, StoreFullError } from '../bulk_store.web';

// The store's own channel lives as long as the page; in Node it must not keep the test process alive.
const NodeChannel = globalThis.BroadcastChannel;
globalThis.BroadcastChannel = class extends NodeChannel {
  constructor(name: string) {
    super(name);
    // Node's channel has `unref`, but the browser type does not declare it, hence the cast.
    (this as unknown as { unref(): void }).unref();
  }
};

test('values round-trip, keys are listed by prefix, a removed key is gone', async () => {
  await bulkStore.set('denuncia:a', '{"a":1}');
  await bulkStore.set('denuncia:b', '{"b":2}');
  await bulkStore.set('ref:catalogo', '[]');
  expect(await bulkStore.get('denuncia:a')).toBe('{"a":1}');
  // Sorted because the order of the listed keys is not part of what is tested.
  expect((await bulkStore.keys('denuncia:')).sort()).toEqual(['denuncia:a', 'denuncia:b']);
  await bulkStore.remove('denuncia:a');
  expect(await bulkStore.get('denuncia:a')).toBeUndefined();
  expect(await bulkStore.keys('denuncia:')).toEqual(['denuncia:b']);
});

test('a write the browser refuses for want of room is a StoreFullError, and the earlier value stays', async () => {
  await bulkStore.set('grande', 'antes');
  // The store gets its object stores internally, so the refusal is planted on the prototype they
  // share. `put` throws here at the call itself, not through a failed request.
  const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw new DOMException('lleno', 'QuotaExceededError');
  });
  await expect(bulkStore.set('grande', 'después')).rejects.toBeInstanceOf(StoreFullError);
  put.mockRestore();
  expect(await bulkStore.get('grande')).toBe('antes');
});

test('another tab hears which key was written', async () => {
  const heard: string[] = [];
  const stop = onBulkChangedElsewhere((key) => heard.push(key));
  await bulkStore.set('denuncia:c', '{}');
  await bulkStore.remove('denuncia:c');
  await new Promise<void>((resolve) => {
    // Channel messages arrive asynchronously, possibly after `set` and `remove` have resolved, so
    // the test looks every 5 ms until two have come.
    const poll = () => (heard.length >= 2 ? resolve() : setTimeout(poll, 5));
    poll();
  });
  stop();
  // A removal is announced like a write, with the key alone, so the same key is heard twice.
  expect(heard).toEqual(['denuncia:c', 'denuncia:c']);
});
