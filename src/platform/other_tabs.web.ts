/**
 * Another tab of the app wrote the plain store (a login, a logout, a draft).
 * The browser tells every other tab of the same origin; the writing tab
 * itself hears nothing. A `null` key means the store was cleared.
 */
export function onStoreChangedElsewhere(listener: (key: string | null, value: string | null) => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) listener(event.key, event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
