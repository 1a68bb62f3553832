import AsyncStorage from '@react-native-async-storage/async-storage';

import { onStoreChangedElsewhere } from './other_tabs';

/**
 * The plain key-value store: every entry is read into memory when opened, so
 * reads are synchronous; a write updates the copy at once and is persisted in
 * the background, strictly in the order issued.
 */
export class PlainStore {
  private static opening: Promise<PlainStore> | undefined;

  private tail: Promise<unknown> = Promise.resolve();

  private constructor(private readonly cache: Map<string, string>) {
    // What another tab writes is what this tab reads from then on.
    onStoreChangedElsewhere((key, value) => {
      if (key === null) this.cache.clear();
      else if (value === null) this.cache.delete(key);
      else this.cache.set(key, value);
    });
  }

  static getInstance(): Promise<PlainStore> {
    PlainStore.opening ??= PlainStore.open().catch((error: unknown) => {
      PlainStore.opening = undefined;
      throw error;
    });
    return PlainStore.opening;
  }

  /** Forgets the opened instance; tests use it to start from the device contents again. */
  static resetForTesting(): void {
    PlainStore.opening = undefined;
  }

  private static async open(): Promise<PlainStore> {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const cache = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) cache.set(key, value);
    return new PlainStore(cache);
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getString(key: string): string | undefined {
    return this.cache.get(key);
  }

  getStringList(key: string): string[] | undefined {
    const raw = this.cache.get(key);
    if (raw === undefined) return undefined;
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new TypeError(`El valor guardado en "${key}" no es una lista de textos`);
    }
    return value as string[];
  }

  getBool(key: string): boolean | undefined {
    const raw = this.cache.get(key);
    return raw === undefined ? undefined : raw === 'true';
  }

  setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.enqueue(() => AsyncStorage.setItem(key, value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.enqueue(() => AsyncStorage.removeItem(key));
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  /** Resolves once every write issued so far has reached the device. */
  flush(): Promise<void> {
    return this.tail.then(
      () => undefined,
      () => undefined,
    );
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.tail.then(write, write);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
