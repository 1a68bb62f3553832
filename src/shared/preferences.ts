import { Cliente } from '../models/client/cliente';
import { decodeStoredUser, encodeStoredUser } from '../models/client/stored_user';
import type { Denuncia } from '../models/denuncia/denuncia';
import { encodeStoredDenuncia } from '../models/denuncia/stored_denuncia';
import { StoredDraft } from '../models/denuncia/stored_draft';
import { bulkStore } from '../platform/bulk_store';
import { PlainStore } from '../platform/plain_store';
import { secureStore } from '../platform/secure_store';
import { BulkKeys, PlainKeys } from '../platform/storage_keys';
import { complaintStore } from './complaint_store';

export class PreferencesNotReadyError extends Error {
  override name = 'PreferencesNotReadyError';
  constructor() {
    super('Preferences.init() no ha terminado');
  }
}

/** Typed access to the plain store's entries of the logged-in client. */
/** The bulk store's list, read as strictly as the plain store's was. */
function storedList(stored: string): string[] {
  const value: unknown = JSON.parse(stored);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError('La lista guardada de denuncias no es una lista de textos');
  }
  return value as string[];
}

export class Preferences {
  private static store: PlainStore | undefined;

  static async init(): Promise<void> {
    Preferences.store = await PlainStore.getInstance();
    await complaintStore.open(Preferences.store);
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

  /**
   * The stored complaints, each still in its stored (twice-encoded) form. A
   * list an older installation left in the plain store is moved over first.
   */
  static async denunciasList(): Promise<string[]> {
    const plain = Preferences.handle;
    const stored = await bulkStore.get(BulkKeys.denunciasByClient);
    if (stored !== undefined) {
      // Written since the move: what the plain store still holds is older.
      if (plain.containsKey(PlainKeys.denunciasByClient)) await plain.remove(PlainKeys.denunciasByClient);
      return storedList(stored);
    }
    const older = plain.getStringList(PlainKeys.denunciasByClient);
    if (older === undefined) return [];
    try {
      await bulkStore.set(BulkKeys.denunciasByClient, JSON.stringify(older));
    } catch {
      // Until the bulk store has room, the plain store keeps it.
      return older;
    }
    await plain.remove(PlainKeys.denunciasByClient);
    return older;
  }

  /**
   * Writes the whole list, replacing the previous one, and gives the stored
   * elements. Every complaint is encoded first: one that cannot be converted
   * writes nothing. A device without room (`StoreFullError`) keeps the earlier list.
   */
  static async saveDenunciasByClient(denuncias: readonly Denuncia[]): Promise<string[]> {
    const stored = denuncias.map(encodeStoredDenuncia);
    await bulkStore.set(BulkKeys.denunciasByClient, JSON.stringify(stored));
    const plain = Preferences.handle;
    if (plain.containsKey(PlainKeys.denunciasByClient)) await plain.remove(PlainKeys.denunciasByClient);
    return stored;
  }

  /** The client's list leaves the device, wherever it is kept. */
  static async forgetDenunciasByClient(): Promise<void> {
    await bulkStore.remove(BulkKeys.denunciasByClient);
    await Preferences.handle.remove(PlainKeys.denunciasByClient);
  }

  /** Whether anyone's complaint under way is stored; the index alone tells. */
  static get hasDenunciaDraft(): boolean {
    return complaintStore.hasCurrent;
  }

  /** The complaint `owner`'s wizard works on (absent owner: the one filed without an account). */
  static draftOf(owner: string | undefined): StoredDraft | undefined {
    return complaintStore.currentOf(owner);
  }

  /** Writes the draft as its owner's current complaint; its kept files go with it: see forgetDraftOf. */
  static keepDraft(draft: StoredDraft): void {
    complaintStore.put(draft);
  }

  /**
   * `owner`'s wizard lets its complaint go: a complaint still waiting to be
   * sent stays in the outbox; otherwise it goes, with its kept files.
   */
  static async forgetDraftOf(owner: string | undefined): Promise<void> {
    complaintStore.release(owner);
    await complaintStore.flush();
  }

  /** The drafts of clients other than `email` go (those still waiting to be sent stay in the outbox). */
  static async forgetClientDraftsBut(email: string | undefined): Promise<void> {
    for (const record of complaintStore.all()) {
      if (record.owner !== undefined && record.owner !== email && complaintStore.currentOf(record.owner)?.localId === record.localId) {
        complaintStore.release(record.owner);
      }
    }
    await complaintStore.flush();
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
    await complaintStore.removeAll();
    await store.setBool(PlainKeys.hasOpenedBefore, true);
  }

  /** Whether photos go as smaller copies ("Ahorro de datos"), when the person has ever chosen. */
  static get evidenceDataSaver(): boolean | undefined {
    return Preferences.handle.getBool(PlainKeys.evidenceDataSaver);
  }

  static keepEvidenceDataSaver(on: boolean): Promise<void> {
    return Preferences.handle.setBool(PlainKeys.evidenceDataSaver, on);
  }

  /** Whether evidence waits for Wi-Fi ("Enviar evidencias solo con Wi-Fi"), when the person has ever chosen. */
  static get evidenceWifiOnly(): boolean | undefined {
    return Preferences.handle.getBool(PlainKeys.evidenceWifiOnly);
  }

  static keepEvidenceWifiOnly(on: boolean): Promise<void> {
    return Preferences.handle.setBool(PlainKeys.evidenceWifiOnly, on);
  }

  /** Resolves once every write issued so far has reached the device. */
  static flush(): Promise<void> {
    return Preferences.handle.flush();
  }

  static resetForTesting(): void {
    Preferences.store = undefined;
    PlainStore.resetForTesting();
    complaintStore.resetForTesting();
  }
}
