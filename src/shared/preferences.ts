import { decodeStoredUser, encodeStoredUser, Cliente, type Denuncia, encodeStoredDenuncia, StoredDraft } from '../models';
import { forgetKeptFiles } from '../platform/kept_files';
import { PlainStore } from '../platform/plain_store';
import { secureStore } from '../platform/secure_store';
import { PlainKeys } from '../platform/storage_keys';

export class PreferencesNotReadyError extends Error {
  override name = 'PreferencesNotReadyError';
  constructor() {
    super('Preferences.init() no ha terminado');
  }
}

/** Typed access to the plain store's entries of the logged-in client. */
export class Preferences {
  private static store: PlainStore | undefined;

  static async init(): Promise<void> {
    Preferences.store = await PlainStore.getInstance();
  }

  private static get handle(): PlainStore {
    if (!Preferences.store) throw new PreferencesNotReadyError();
    return Preferences.store;
  }

  /** The stored client, or a record with every field absent when none is stored. */
  static get user(): Cliente {
    const stored = Preferences.handle.getString(PlainKeys.user);
    return stored === undefined ? new Cliente() : decodeStoredUser(stored);
  }

  // Encoding happens before the write, so a record that cannot be stored writes nothing.
  static set user(cliente: Cliente) {
    const stored = encodeStoredUser(cliente);
    void Preferences.handle.setString(PlainKeys.user, stored).catch(() => undefined);
  }

  /** The stored complaints, each still in its stored (twice-encoded) form. */
  static get denunciasList(): string[] {
    return Preferences.handle.getStringList(PlainKeys.denunciasByClient) ?? [];
  }

  // Every complaint is encoded first: one that cannot be converted keeps the earlier list.
  static set saveDenunciasByClient(denuncias: readonly Denuncia[]) {
    const stored = denuncias.map(encodeStoredDenuncia);
    void Preferences.handle.setStringList(PlainKeys.denunciasByClient, stored).catch(() => undefined);
  }

  /** Whether a complaint under way is stored; one key read, nothing decoded. */
  static get hasDenunciaDraft(): boolean {
    return Preferences.handle.containsKey(PlainKeys.denunciaDraft);
  }

  /** The complaint under way; nothing when none is stored or what is stored cannot be read back. */
  static get denunciaDraft(): StoredDraft | undefined {
    const stored = Preferences.handle.getString(PlainKeys.denunciaDraft);
    if (stored === undefined) return undefined;
    try {
      return StoredDraft.fromJson(stored);
    } catch {
      return undefined;
    }
  }

  // A draft goes with its kept files: see forgetDenunciaDraft.
  static set denunciaDraft(draft: StoredDraft) {
    void Preferences.handle.setString(PlainKeys.denunciaDraft, draft.toJson()).catch(() => undefined);
  }

  /** Deletes the stored draft and the evidence files kept for it. */
  static async forgetDenunciaDraft(): Promise<void> {
    const refs = (Preferences.denunciaDraft?.evidencias ?? []).map((entry) => entry.ref);
    await Preferences.handle.remove(PlainKeys.denunciaDraft);
    if (refs.length > 0) await forgetKeptFiles(refs).catch(() => undefined);
  }

  /**
   * On the first run after installation, a token left in the secure store by
   * an earlier installation is wiped before anything reads it.
   */
  static async wipeSecureStoreOnFirstRun(): Promise<void> {
    const store = await PlainStore.getInstance();
    if (store.containsKey(PlainKeys.hasOpenedBefore)) return;
    await secureStore.deleteAll();
    // A draft left by an earlier installation belongs to nobody here.
    await store.remove(PlainKeys.denunciaDraft);
    await store.setBool(PlainKeys.hasOpenedBefore, true);
  }

  /** Resolves once every write issued so far has reached the device. */
  static flush(): Promise<void> {
    return Preferences.handle.flush();
  }

  static resetForTesting(): void {
    Preferences.store = undefined;
    PlainStore.resetForTesting();
  }
}
