/** A phone runs one copy of the app: no other tab changes the stores. */
export function onStoreChangedElsewhere(_listener: (key: string | null, value: string | null) => void): () => void {
  return () => undefined;
}
