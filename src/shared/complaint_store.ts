import { array, type InferOutput, literal, object, pipe, record as recordOf, safeParse, string, uuid } from 'valibot';

import { Denuncia } from '../models/denuncia/denuncia';
import { StoredDraft } from '../models/denuncia/stored_draft';
import { bulkStore, onBulkChangedElsewhere, StoreFullError } from '../platform/bulk_store';
import { forgetKeptFiles } from '../platform/kept_files';
import type { PlainStore } from '../platform/plain_store';
import { BulkKeys, PlainKeys } from '../platform/storage_keys';
import { ChangeNotifier } from '../services/change_notifier';
import { NotificationsService } from '../services/notifications_service';

export const STORE_FULL_TEXT = 'No hay espacio en este dispositivo para guardar la denuncia.';

const indexSchema = object({
  version: literal(2),
  /** The record each owner's wizard works on ('' for the complaint without an account). */
  current: recordOf(string(), pipe(string(), uuid())),
  /** Every record kept, oldest first. */
  ids: array(pipe(string(), uuid())),
});
type Index = InferOutput<typeof indexSchema>;

const ownerKey = (owner: string | undefined) => owner ?? '';

/**
 * Every complaint kept on this device, each under its own key of the bulk
 * store, with a small index of which ones there are and which each owner's
 * wizard works on. Read whole when the app opens and then served from memory,
 * so the screens ask synchronously; writes go out in order behind it. When
 * the device has no room, the complaint stays in memory and the person is told.
 */
export class ComplaintStore extends ChangeNotifier {
  private records = new Map<string, StoredDraft>();
  private current = new Map<string, string>();
  private opening: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | undefined;
  private readonly written = new Map<string, string[]>();

  /** Reads the index and the records it names, moving an earlier release's draft in first. */
  open(plain?: PlainStore): Promise<void> {
    this.opening ??= this.load(plain);
    return this.opening;
  }

  private async load(plain?: PlainStore): Promise<void> {
    await this.readAll();
    if (plain) await this.moveOldDraft(plain);
    this.stopListening ??= onBulkChangedElsewhere((key) => {
      if (key === BulkKeys.complaintIndex) void this.indexChanged();
      else if (key.startsWith(BulkKeys.complaintPrefix)) void this.recordChanged(key.slice(BulkKeys.complaintPrefix.length));
    });
  }

  /**
   * Another tab (or this one: the channel tells every listener) wrote a
   * record. What this tab wrote itself is already in memory, and newer.
   */
  private async recordChanged(localId: string): Promise<void> {
    const json = await bulkStore.get(BulkKeys.complaint(localId)).catch(() => undefined);
    if (json === undefined || this.wroteHere(BulkKeys.complaint(localId), json)) return;
    const record = await readRecord(localId);
    if (!record) return;
    this.records.set(localId, record);
    this.notifyListeners();
  }

  private async indexChanged(): Promise<void> {
    const json = await bulkStore.get(BulkKeys.complaintIndex).catch(() => undefined);
    if (json === undefined || this.wroteHere(BulkKeys.complaintIndex, json)) return;
    const index = await readIndex();
    const records = new Map<string, StoredDraft>();
    for (const id of index.ids) {
      const record = this.records.get(id) ?? (await readRecord(id));
      if (record) records.set(id, record);
    }
    this.records = records;
    this.current = new Map(Object.entries(index.current).filter(([, id]) => records.has(id)));
    this.notifyListeners();
  }

  private wroteHere(key: string, json: string): boolean {
    return this.written.get(key)?.includes(json) ?? false;
  }

  private noteWritten(key: string, json: string): void {
    // The last few are enough: a tab hears of its own writes within moments.
    const recent = [...(this.written.get(key) ?? []), json].slice(-8);
    this.written.set(key, recent);
  }

  private async readAll(): Promise<void> {
    const index = await readIndex();
    const records = new Map<string, StoredDraft>();
    const read = await Promise.all(index.ids.map(async (id) => readRecord(id)));
    for (const record of read) if (record) records.set(record.localId, record);
    this.records = records;
    this.current = new Map(Object.entries(index.current).filter(([, id]) => records.has(id)));
  }

  /** The single draft of earlier releases becomes its owner's current record, once. */
  private async moveOldDraft(plain: PlainStore): Promise<void> {
    const old = plain.getString(PlainKeys.denunciaDraft);
    if (old === undefined) return;
    let draft: StoredDraft | undefined;
    try {
      draft = StoredDraft.fromJson(old);
    } catch {
      draft = undefined;
    }
    if (draft && this.currentOf(draft.owner) === undefined) {
      this.put(draft);
      await this.flush();
    }
    await plain.remove(PlainKeys.denunciaDraft);
  }

  /** Oldest first. */
  all(): StoredDraft[] {
    return [...this.records.values()];
  }

  get(localId: string): StoredDraft | undefined {
    return this.records.get(localId);
  }

  /** The record `owner`'s wizard works on (absent owner: the complaint without an account). */
  currentOf(owner: string | undefined): StoredDraft | undefined {
    const id = this.current.get(ownerKey(owner));
    return id === undefined ? undefined : this.records.get(id);
  }

  /** Whether anyone's wizard has a record; nothing read but memory. */
  get hasCurrent(): boolean {
    return this.current.size > 0;
  }

  /**
   * Keeps `record` as written now, the current one of its owner unless
   * `current` is false. Once the authority holds all of it, only what its
   * receipt shows is kept.
   */
  put(record: StoredDraft, current = true): void {
    if (record.delivered) dropPersonalData(record);
    const isNew = !this.records.has(record.localId);
    const json = record.toJson();
    // A copy: the wizard's draft shares its lists with the next one, which would empty this record's.
    this.records.set(record.localId, record.copy(json));
    if (current) this.current.set(ownerKey(record.owner), record.localId);
    const index = this.indexJson();
    this.noteWritten(BulkKeys.complaint(record.localId), json);
    this.noteWritten(BulkKeys.complaintIndex, index);
    this.enqueue(async () => {
      await bulkStore.set(BulkKeys.complaint(record.localId), json);
      if (isNew || current) await bulkStore.set(BulkKeys.complaintIndex, index);
    });
    this.notifyListeners();
  }

  /** `owner`'s wizard no longer works on its record; the record itself stays while it waits. */
  release(owner: string | undefined): void {
    const id = this.current.get(ownerKey(owner));
    if (id === undefined) return;
    this.current.delete(ownerKey(owner));
    const record = this.records.get(id);
    if (record && !record.pending) {
      void this.remove(id);
      return;
    }
    const index = this.indexJson();
    this.noteWritten(BulkKeys.complaintIndex, index);
    this.enqueue(() => bulkStore.set(BulkKeys.complaintIndex, index));
    this.notifyListeners();
  }

  /** Forgets the record and its kept evidence files. */
  async remove(localId: string): Promise<void> {
    const record = this.records.get(localId);
    this.records.delete(localId);
    for (const [owner, id] of this.current) if (id === localId) this.current.delete(owner);
    const index = this.indexJson();
    const refs = (record?.evidencias ?? []).map((entry) => entry.ref);
    this.noteWritten(BulkKeys.complaintIndex, index);
    this.enqueue(async () => {
      await bulkStore.set(BulkKeys.complaintIndex, index);
      await bulkStore.remove(BulkKeys.complaint(localId));
    });
    this.notifyListeners();
    await this.flush();
    if (refs.length > 0) await forgetKeptFiles(refs).catch(() => undefined);
  }

  /** Forgets every record and its kept files: what an earlier installation left belongs to nobody here. */
  async removeAll(): Promise<void> {
    for (const id of [...this.records.keys()]) await this.remove(id);
    this.enqueue(() => bulkStore.remove(BulkKeys.complaintIndex));
    await this.flush();
  }

  /** Resolves once every write issued so far has been tried. */
  flush(): Promise<void> {
    return this.writes;
  }

  private indexJson(): string {
    const index: Index = { version: 2, current: Object.fromEntries(this.current), ids: [...this.records.keys()] };
    return JSON.stringify(index);
  }

  private enqueue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      // The complaint stays in memory: nothing the person did is lost while the app is open.
      if (error instanceof StoreFullError) NotificationsService.showSnackBar({ text: STORE_FULL_TEXT, durationMs: 6000 });
    });
  }

  resetForTesting(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.records.clear();
    this.current.clear();
    this.opening = undefined;
    this.writes = Promise.resolve();
  }
}

/** What the receipt does not show leaves the device: the telephone, the description, the names. */
function dropPersonalData(record: StoredDraft): void {
  // The wizard may still hold the same complaint object: the record gets its own copy.
  record.denuncia = new Denuncia({ ...record.denuncia, denunciasInfracciones: record.denuncia.denunciasInfracciones });
  record.denuncia.telefonoDenunciante = '';
  record.denuncia.descripcion = '';
  record.denuncia.nombreDenunciado = '';
  if (record.created?.stored) record.created.stored = { ...record.created.stored, descripcion: undefined };
}

async function readIndex(): Promise<Index> {
  const empty: Index = { version: 2, current: {}, ids: [] };
  try {
    const json = await bulkStore.get(BulkKeys.complaintIndex);
    if (json === undefined) return empty;
    const parsed = safeParse(indexSchema, JSON.parse(json));
    return parsed.success ? parsed.output : empty;
  } catch {
    return empty;
  }
}

async function readRecord(id: string): Promise<StoredDraft | undefined> {
  try {
    const json = await bulkStore.get(BulkKeys.complaint(id));
    const record = json === undefined ? undefined : StoredDraft.fromJson(json);
    // A record under another key than its own is not trusted either.
    return record?.localId === id ? record : undefined;
  } catch {
    return undefined;
  }
}

/** The one store of the app. */
export const complaintStore = new ComplaintStore();
