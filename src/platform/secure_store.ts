import * as SecureStore from 'expo-secure-store';

import { ALL_SECURE_KEYS } from './storage_keys';

/** The platform's encrypted store, default settings. */
export const secureStore = {
  /** Whether what is written outlives the app's run; the platform store always keeps it. */
  get remembers(): boolean {
    return true;
  },

  async read(key: string): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },

  /** An absent value deletes the key. */
  async write(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) {
      await SecureStore.deleteItemAsync(key);
    } else {
      await SecureStore.setItemAsync(key, value);
    }
  },

  async delete(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key);
  },

  // The platform store cannot list its entries; these are all the app ever writes.
  async deleteAll(): Promise<void> {
    for (const key of ALL_SECURE_KEYS) await SecureStore.deleteItemAsync(key);
  },
};

export type SecureStoreApi = typeof secureStore;
