import { Environment } from '../config/secure/environment';
import { FailureTexts, failureText } from '../core/failure_texts';
import { isConnectionError } from '../core/failures';
import type { Denuncia, EvidenceFingerprint, StoredEvidence } from '../models';
import { discardAssembled } from '../platform/evidence_bytes';
import { digestFile, type FileDigest } from '../platform/file_digest';
import { prepareEvidence, type PrepareRequest, type PreparedFile } from './evidence/prepare_evidence';
import type { KeptFile } from '../platform/kept_files';
import { HttpSettings } from '../platform/http_transport';
import {
  captureWithCamera,
  FileUnreadableError,
  baseName,
  measureFile,
  pickDeviceFiles,
  type CaptureKind,
  type DeviceFile,
  type PickedFile,
} from '../platform/pickers';
import { askStoragePermission, openAppSettings, type StoragePermission } from '../platform/storage_permission';
import {
  sendMultipart,
  UploadCancelledError,
  type MultipartUpload,
  type UploadAnswer,
} from '../platform/upload_transport';
import { newUuid } from '../platform/uuid';
import { buildUrl } from '../shared/api/http_client';
import { BusyService } from './busy_service';
import { required } from './unset_field';
import { wait } from '../shared/utils/wait';
import type { UploadProgress } from './upload_progress';

export { progressPercent, progressText, type UploadProgress } from './upload_progress';

export type FileOrigin = 'camera' | 'device';

/** One listed evidence file. */
export class FileReceiver {
  constructor(
    readonly file: DeviceFile,
    readonly origin: FileOrigin,
    /** Camera files only: "imagen", the size in bytes, "." and the extension. */
    readonly name?: string,
    /** The original's size in bytes, once known. */
    readonly size?: number,
  ) {}
}

export const FilesLimits = {
  maxFiles: 5,
  cameraBytes: 10_000_000,
  deviceBytes: 20_000_000,
} as const;

export const FilesMessages = {
  tooMany: 'No se permiten más de 5 archivos.',
  cameraTooLarge: 'El archivo excede los 10 MB.',
  deviceTooLarge: 'El archivo excede los 20 MB.',
} as const;

/**
 * The slowest upload still waited for: 100 000 bytes a second (0.8 Mbit/s,
 * a weak mobile uplink). Five 20 MB files then get 1 000 s beyond the
 * request deadline; slower than that, the upload counts as a lost connection
 * and the list stays for another try.
 */
export const UPLOAD_MIN_BYTES_PER_SECOND = 100_000;

/** The upload's deadline: the request deadline plus the time its bytes take at the slowest rate waited for. */
export function uploadDeadlineMs(totalBytes: number): number {
  return HttpSettings.deadlineMs + Math.ceil((totalBytes * 1000) / UPLOAD_MIN_BYTES_PER_SECOND);
}

/** The device facilities the step uses; tests hand in their own. */
export interface EvidenceDevice {
  capture(kind: CaptureKind): Promise<DeviceFile | undefined>;
  /** The files chosen at once, in their order; none when the choice was cancelled. */
  pickFiles(): Promise<readonly PickedFile[]>;
  measure(file: DeviceFile): Promise<number>;
  askStoragePermission(): Promise<StoragePermission>;
  openAppSettings(): Promise<void>;
}

const PLATFORM_DEVICE: EvidenceDevice = {
  capture: captureWithCamera,
  pickFiles: pickDeviceFiles,
  measure: measureFile,
  askStoragePermission,
  openAppSettings,
};

/**
 * Where listed files are kept beyond the picker, and who is told of the list
 * as kept: the durable draft, so a reload or a restart keeps the list.
 */
export interface EvidenceKeeper {
  keepFile(file: DeviceFile): Promise<KeptFile>;
  keptFile(ref: string, name: string, mimeType: string | undefined): Promise<DeviceFile | undefined>;
  forgetKeptFiles(refs: readonly string[]): Promise<void>;
  listChanged(evidencias: StoredEvidence[], uploadKey: string | undefined): void;
  /** The files the authority confirmed it received, with their fingerprints, for the receipt. */
  evidenceDelivered?(files: EvidenceFingerprint[]): void;
}

export interface FilesServiceOptions {
  device?: EvidenceDevice;
  send?: (upload: MultipartUpload) => Promise<UploadAnswer>;
  keeper?: EvidenceKeeper;
  /** The names of the files the server lists now for a complaint, to leave those out of a retry. */
  storedEvidenceNames?: (codigo: string) => Promise<string[] | undefined>;
  /** The SHA-256 of one file, read on the device. */
  digest?: (file: DeviceFile) => Promise<FileDigest>;
  /** The file to send for a listed one. */
  prepare?: (request: PrepareRequest) => Promise<PreparedFile>;
  /** Whether "Ahorro de datos" is on now. */
  dataSaver?: () => boolean;
  /** Lets go of a file made to be sent (a copy, or a file without its metadata). */
  discard?: (file: DeviceFile) => Promise<void>;
  /**
   * Filed without an account: files from the device go under neutral names, their own may name the person.
   * Asked when a name is needed: a draft resumed after a reload tells it only once it is read back.
   */
  confidential?: () => boolean;
}

/** The name a confidential complaint's file goes under: its place in the list, and the extension of its own name or type. */
export function neutralName(position: number, receiver: FileReceiver): string {
  const name = baseName(receiver.file.name);
  const dot = name.lastIndexOf('.');
  const own = dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : undefined;
  const extension = own !== undefined && /^[a-z0-9]{1,10}$/.test(own) ? own : typeExtension(receiver.file.mimeType);
  return `evidencia-${position}${extension ? `.${extension}` : ''}`;
}

/** What the device-file flow ends with. */
export type DevicePickOutcome = { kind: 'none' } | { kind: 'message'; text: string } | { kind: 'permissionBlocked' };

/** What "Entregar Archivos" ends with. */
export type DeliveryOutcome =
  | { kind: 'delivered' }
  | { kind: 'noConnection' }
  | { kind: 'notAccepted'; status: number }
  | { kind: 'cancelled' }
  | { kind: 'failed'; text: string };

/** Ten updates a second at most: enough to see it move, few enough renders for a slow phone. */
export const PROGRESS_INTERVAL_MS = 100;

const UPLOAD_SETTLE_MS = 500;
const AFTER_UPLOAD_MS = 200;

/**
 * Whether a 200 answer is the delivery it claims. Only the API's own word
 * counts: a JSON envelope that says success (or a 2xx status code) and
 * nothing that says otherwise. A captive portal's page, a proxy's "OK", an
 * empty body or any other text may have come from something in between that
 * never passed the files on.
 */
export function confirmsDelivery(answer: UploadAnswer): boolean {
  if (answer.status !== 200) return false;
  if (answer.contentType?.toLowerCase().includes('html')) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.body ?? '');
  } catch {
    return false;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return false;
  const { success, statusCode } = parsed as { success?: unknown; statusCode?: unknown };
  const successful = typeof statusCode === 'number' && Number.isInteger(statusCode) && statusCode >= 200 && statusCode < 300;
  if (success !== undefined && success !== true) return false;
  if (statusCode !== undefined && !successful) return false;
  return success === true || successful;
}

// A captured file without an extension is named after its type.
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
  'video/webm': 'webm',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
};
const DEFAULT_EXTENSIONS: Readonly<Record<CaptureKind, string>> = { photo: 'jpg', video: 'mp4' };

/** The extension a type names, if any. */
function typeExtension(mimeType: string | undefined): string | undefined {
  const type = mimeType?.toLowerCase().split(';', 1)[0]?.trim() ?? '';
  const known = EXTENSIONS[type];
  if (known) return known;
  // A picture's or a video's subtype is its usual extension; a document's often is not ("plain", "msword").
  const [kind, subtype = ''] = type.split('/');
  return (kind === 'image' || kind === 'video') && /^[a-z0-9]{1,10}$/.test(subtype) ? subtype : undefined;
}

function capturedExtension(file: DeviceFile, kind: CaptureKind): string {
  const name = baseName(file.name);
  const dot = name.lastIndexOf('.');
  if (dot >= 0 && dot < name.length - 1) return name.slice(dot + 1);
  return typeExtension(file.mimeType) ?? DEFAULT_EXTENSIONS[kind];
}

/** A listed file made ready to send, for the "Ahorro de datos" it was made with. */
interface Readied {
  readonly dataSaver: boolean;
  readonly prepared: Promise<PreparedFile>;
}

/** The evidence step's files and their upload; it lives and ends with that step. */
export class FilesService extends BusyService {
  private _files: FileReceiver[] = [];
  private _denuncia: Denuncia | undefined;
  private _denunciaId: number | undefined;
  private readonly device: EvidenceDevice;
  private readonly send: (upload: MultipartUpload) => Promise<UploadAnswer>;
  /** One key per set of files: a retry of the same set is the same request to the server. */
  private uploadKey: string | undefined;
  private _delivering = false;
  private readonly keeper: EvidenceKeeper | undefined;
  private readonly refs = new Map<FileReceiver, string>();
  private readonly storedEvidenceNames: ((codigo: string) => Promise<string[] | undefined>) | undefined;
  /** The last upload lost its connection: the server may have stored the files all the same. */
  private uploadAnswerLost = false;
  private _progress: UploadProgress | undefined;
  private latestProgress: UploadProgress | undefined;
  private progressShownAt = 0;
  private progressTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelling: AbortController | undefined;
  private readonly digest: (file: DeviceFile) => Promise<FileDigest>;
  private readonly originalDigests = new Map<FileReceiver, FileDigest>();
  private readonly sentDigests = new Map<PreparedFile, FileDigest>();
  private readonly prepare: (request: PrepareRequest) => Promise<PreparedFile>;
  private readonly dataSaver: () => boolean;
  private readonly readied = new Map<FileReceiver, Readied>();
  private readonly readyNow = new Map<FileReceiver, PreparedFile>();
  private readonly confidential: () => boolean;
  private readonly discard: (file: DeviceFile) => Promise<void>;
  /** The names fixed when a delivery began: a retry, and the check after a lost answer, use the same. */
  private readonly sentNames = new Map<FileReceiver, string>();

  constructor({
    device = PLATFORM_DEVICE,
    send = sendMultipart,
    keeper,
    storedEvidenceNames,
    digest = digestFile,
    prepare = prepareEvidence,
    dataSaver = () => false,
    confidential = () => false,
    discard = discardAssembled,
  }: FilesServiceOptions = {}) {
    super();
    this.device = device;
    this.send = send;
    this.keeper = keeper;
    this.storedEvidenceNames = storedEvidenceNames;
    this.digest = digest;
    this.prepare = (request) => prepare(request);
    this.dataSaver = dataSaver;
    this.confidential = confidential;
    this.discard = discard;
  }

  /** Lists again the files kept for this complaint (a reload, a restart); one that is gone is left out. */
  async restore(evidencias: readonly StoredEvidence[], uploadKey: string | undefined, answerLost = false): Promise<void> {
    const keeper = this.keeper;
    if (!keeper || evidencias.length === 0) return;
    // An upload whose answer never came (a restart during it) is checked by name before it is sent again.
    this.uploadAnswerLost = answerLost;
    const restored: FileReceiver[] = [];
    for (const entry of evidencias) {
      const file = await keeper.keptFile(entry.ref, entry.fileName, entry.mimeType).catch(() => undefined);
      if (!file) continue;
      const receiver = new FileReceiver(file, entry.origin, entry.name, entry.size);
      this.refs.set(receiver, entry.ref);
      if (entry.sentAs !== undefined) this.sentNames.set(receiver, entry.sentAs);
      restored.push(receiver);
    }
    this._files = [...restored, ...this._files];
    // The same set as before keeps its key; a file gone makes it another set.
    this.uploadKey = restored.length === evidencias.length ? uploadKey : undefined;
    this.notifyListeners();
    this.tellKeeper();
  }

  /** The picked files, in the order picked. */
  get files(): readonly FileReceiver[] {
    return this._files;
  }

  get denuncia(): Denuncia {
    return required(this._denuncia, 'denuncia');
  }

  set denuncia(value: Denuncia) {
    this._denuncia = value;
  }

  get denunciaId(): number {
    return required(this._denunciaId, 'denunciaId');
  }

  set denunciaId(value: number) {
    this._denunciaId = value;
  }

  /** The complaint the evidence belongs to, and its key. */
  attachTo(denuncia: Denuncia, denunciaId: number): void {
    this._denuncia = denuncia;
    this._denunciaId = denunciaId;
  }

  /** From the tap on "Entregar Archivos" until its outcome: a second tap sends nothing. */
  get delivering(): boolean {
    return this._delivering;
  }

  /** The upload under way, as last shown; nothing before its first bytes go or once it has ended. */
  get progress(): UploadProgress | undefined {
    return this._progress;
  }

  /** Whether the upload under way can still be stopped. */
  get canCancel(): boolean {
    return this.cancelling !== undefined;
  }

  /**
   * "Cancelar envío": stops the upload under way. The list and its key stay,
   * so a later delivery is the same request to the server.
   */
  cancelUpload(): void {
    this.cancelling?.abort();
  }

  get isFull(): boolean {
    return this._files.length >= FilesLimits.maxFiles;
  }

  /** Choice 1 takes a photo, any other records a video. The new file, nothing when cancelled, or a message. */
  async takePhotograph(choice: number): Promise<FileReceiver | string | undefined> {
    const kind: CaptureKind = choice === 1 ? 'photo' : 'video';
    const captured = await this.device.capture(kind);
    if (!captured) return undefined;
    const size = await this.device.measure(captured);
    if (size > FilesLimits.cameraBytes) return FilesMessages.cameraTooLarge;
    const receiver = new FileReceiver(captured, 'camera', `imagen${size}.${capturedExtension(captured, kind)}`, size);
    this.add(receiver);
    return receiver;
  }

  /** The chosen file, or a message when it is too large; nothing when the choice was cancelled. */
  async getFileFromDevice(result: PickedFile | undefined): Promise<FileReceiver | string | undefined> {
    if (!result) return undefined;
    const size = result.size ?? (await this.device.measure(result));
    if (size > FilesLimits.deviceBytes) return FilesMessages.deviceTooLarge;
    const receiver = new FileReceiver(result, 'device', undefined, size);
    this.add(receiver);
    return receiver;
  }

  /** The file's own name, as the list shows it. */
  ownName(receiver: FileReceiver): string {
    if (receiver.origin === 'camera' && receiver.name !== undefined) return receiver.name;
    return baseName(receiver.file.name);
  }

  /**
   * The name under which a file is uploaded, checked after a lost answer and
   * told in the receipt. A confidential complaint's device files go by their
   * place in the list; a camera file's generated name tells only its size
   * and stays.
   */
  validateAndReturnNameFilePath(receiver: FileReceiver): string {
    const fixed = this.sentNames.get(receiver);
    if (fixed !== undefined) return fixed;
    if (!this.confidential() || receiver.origin === 'camera') return this.ownName(receiver);
    // A place whose name an earlier try fixed for another file is skipped: two files never share one.
    const taken = new Set(this.sentNames.values());
    let position = this._files.indexOf(receiver) + 1;
    while (taken.has(neutralName(position, receiver))) position += 1;
    return neutralName(position, receiver);
  }

  /** What goes for a listed file, once it was made ready with "Ahorro de datos" as it stands now. */
  preparedOf(receiver: FileReceiver): PreparedFile | undefined {
    const ready = this.readyNow.get(receiver);
    return ready && this.readied.get(receiver)?.dataSaver === this.dataSaver() ? ready : undefined;
  }

  /** Makes every listed file ready ahead of the delivery, so the list can tell what each will weigh. */
  async prepareListed(): Promise<void> {
    for (const receiver of this._files) {
      // A delivery makes its files ready itself, one at a time: two at once would hold two in memory.
      if (this._delivering) return;
      if (this.preparedOf(receiver)) continue;
      await this.preparedFor(receiver).catch(() => undefined);
      this.notifyListeners();
    }
  }

  /** The camera flow after the choice dialog: the message to show, if any. */
  async addFromCamera(choice: number): Promise<string | undefined> {
    if (this.isFull) return FilesMessages.tooMany;
    const result = await this.takePhotograph(choice);
    return typeof result === 'string' ? result : undefined;
  }

  /** The device-file flow: the limit, the storage permission, the picker. */
  async addFromDevice(): Promise<DevicePickOutcome> {
    if (this.isFull) return { kind: 'message', text: FilesMessages.tooMany };
    const permission = await this.device.askStoragePermission();
    if (permission === 'blocked') return { kind: 'permissionBlocked' };
    if (permission !== 'granted') return { kind: 'none' };
    const messages = new Set<string>();
    // The count and size limits hold for each file picked, in the order picked.
    for (const picked of await this.device.pickFiles()) {
      if (this.isFull) {
        messages.add(FilesMessages.tooMany);
        break;
      }
      const result = await this.getFileFromDevice(picked);
      if (typeof result === 'string') messages.add(result);
    }
    return messages.size > 0 ? { kind: 'message', text: [...messages].join(' ') } : { kind: 'none' };
  }

  openAppSettings(): Promise<void> {
    return this.device.openAppSettings();
  }

  removeFile(receiver: FileReceiver): void {
    this._files = this._files.filter((listed) => listed !== receiver);
    this.uploadKey = undefined;
    this.notifyListeners();
    this.forget([receiver]);
    this.tellKeeper();
  }

  /**
   * Sends every listed file as one multipart form. The answer whatever its
   * status, or nothing when the connection failed or the deadline passed.
   * A file that can no longer be read fails with `FileUnreadableError`.
   */
  uploadFiles(signal?: AbortSignal): Promise<UploadAnswer | undefined> {
    return this.whileBusy(async () => {
      // A delivery hands in its own signal, which its fingerprints answer to as well.
      const own = signal ? undefined : new AbortController();
      if (own) this.cancelling = own;
      const stop = signal ?? (own as AbortController).signal;
      try {
        const { totalBytes, ...upload } = await this.buildUpload();
        if (stop.aborted) throw new UploadCancelledError();
        const answer = await this.send({
          ...upload,
          signal: stop,
          onProgress: (sent, total) => this.uploadMoved(sent, total, totalBytes),
        });
        this.endProgress();
        await wait(UPLOAD_SETTLE_MS);
        return answer;
      } catch (error) {
        this.endProgress();
        if (!isConnectionError(error)) throw error;
        await wait(UPLOAD_SETTLE_MS);
        return undefined;
      } finally {
        if (own && this.cancelling === own) this.cancelling = undefined;
      }
    });
  }

  // The request body counts the form's own headers too; what is shown is the files' share of it.
  private uploadMoved(sent: number, total: number, fileBytes: number): void {
    if (this.cancelling === undefined) return;
    const sentBytes = Math.min(fileBytes, Math.round((Math.min(sent, total) / total) * fileBytes));
    this.latestProgress = { sentBytes, totalBytes: fileBytes };
    if (this.progressTimer !== undefined) return;
    const due = this.progressShownAt + PROGRESS_INTERVAL_MS - Date.now();
    if (due <= 0) this.showProgress();
    else this.progressTimer = setTimeout(() => this.showProgress(), due);
  }

  private showProgress(): void {
    this.progressTimer = undefined;
    this.progressShownAt = Date.now();
    this._progress = this.latestProgress;
    this.notifyListeners();
  }

  private endProgress(): void {
    clearTimeout(this.progressTimer);
    this.progressTimer = undefined;
    this.latestProgress = undefined;
    this.progressShownAt = 0;
    if (this._progress === undefined) return;
    this._progress = undefined;
    this.notifyListeners();
  }

  /**
   * "Entregar Archivos": the upload, and on a confirmed delivery an empty
   * list. A call while one is under way sends nothing and yields nothing.
   */
  async deliverFiles(): Promise<DeliveryOutcome | undefined> {
    if (this._delivering) return undefined;
    this._delivering = true;
    const cancelling = new AbortController();
    this.cancelling = cancelling;
    this.notifyListeners();
    try {
      // Busy from the fingerprints on; the upload's end ends it.
      return await this.whileBusy(() => this.deliverOnce(cancelling.signal));
    } finally {
      if (this.cancelling === cancelling) this.cancelling = undefined;
      this._delivering = false;
      this.notifyListeners();
    }
  }

  private async deliverOnce(signal: AbortSignal): Promise<DeliveryOutcome> {
    let fingerprints: EvidenceFingerprint[];
    try {
      fingerprints = await this.fingerprintListed(signal);
    } catch (error) {
      if (error instanceof UploadCancelledError) return { kind: 'cancelled' };
      return { kind: 'failed', text: failureText(error) };
    }
    if (this.uploadAnswerLost && (await this.leaveOutStoredFiles())) return this.delivered(fingerprints);
    let answer: UploadAnswer | undefined;
    try {
      answer = await this.uploadFiles(signal);
    } catch (error) {
      if (error instanceof UploadCancelledError) {
        // Stopped after its last byte, the upload may have been stored: the retry checks first.
        this.uploadAnswerLost = true;
        return { kind: 'cancelled' };
      }
      return { kind: 'failed', text: failureText(error) };
    }
    if (answer !== undefined && answer.status !== 200) return { kind: 'notAccepted', status: answer.status };
    await wait(AFTER_UPLOAD_MS);
    if (answer === undefined) {
      this.uploadAnswerLost = true;
      return { kind: 'noConnection' };
    }
    if (!confirmsDelivery(answer)) return { kind: 'failed', text: FailureTexts.deliveryUnconfirmed };
    return this.delivered(fingerprints);
  }

  /**
   * Every listed file made ready and fingerprinted on the device before the
   * upload: the original, and what goes where that is another file. One file
   * at a time, so that no more than one is ever read at once; only what
   * changed since the last try is done again.
   */
  private async fingerprintListed(signal: AbortSignal): Promise<EvidenceFingerprint[]> {
    if (this.confidential()) {
      // The neutral names are fixed now, before any file goes, in the order listed.
      const names = this._files.map((receiver) => this.validateAndReturnNameFilePath(receiver));
      this._files.forEach((receiver, index) => this.sentNames.set(receiver, names[index] as string));
      this.tellKeeper();
    }
    const taken: EvidenceFingerprint[] = [];
    for (const receiver of this._files) {
      if (signal.aborted) throw new UploadCancelledError();
      const name = this.validateAndReturnNameFilePath(receiver);
      const original = await this.digestOnce(this.originalDigests, receiver, receiver.file, name);
      if (signal.aborted) throw new UploadCancelledError();
      const prepared = await this.preparedFor(receiver);
      if (prepared.way === 'asIs') {
        taken.push({ name, size: original.size, sha256: original.sha256 });
        continue;
      }
      const sent = await this.digestOnce(this.sentDigests, prepared, prepared.file, name);
      taken.push({ name, size: original.size, sha256: original.sha256, sent: { size: sent.size, sha256: sent.sha256 } });
    }
    return taken;
  }

  private async digestOnce<K>(cache: Map<K, FileDigest>, key: K, file: DeviceFile, name: string): Promise<FileDigest> {
    const known = cache.get(key);
    if (known) return known;
    let digest: FileDigest;
    try {
      digest = await this.digest(file);
    } catch (error) {
      // Told by the name the list shows.
      throw new FileUnreadableError(name, { cause: error });
    }
    cache.set(key, digest);
    return digest;
  }

  /** The file to send for `receiver`, made once for each setting of "Ahorro de datos". */
  private preparedFor(receiver: FileReceiver): Promise<PreparedFile> {
    const dataSaver = this.dataSaver();
    const known = this.readied.get(receiver);
    if (known?.dataSaver === dataSaver) return known.prepared;
    // Other bytes are another request to the server.
    if (known) {
      this.uploadKey = undefined;
      this.letGoPrepared(receiver);
    }
    const prepared = (async () => {
      const size = receiver.size ?? (await this.measured(receiver));
      try {
        return await this.prepare({ file: receiver.file, size, dataSaver });
      } catch (error) {
        throw new FileUnreadableError(this.ownName(receiver), { cause: error });
      }
    })();
    const entry: Readied = { dataSaver, prepared };
    this.readied.set(receiver, entry);
    prepared.then(
      (ready) => {
        if (this.readied.get(receiver) === entry) this.readyNow.set(receiver, ready);
      },
      () => {
        // A failed try is tried again the next time.
        if (this.readied.get(receiver) === entry) this.readied.delete(receiver);
      },
    );
    return prepared;
  }

  private async measured(receiver: FileReceiver): Promise<number> {
    try {
      return await this.device.measure(receiver.file);
    } catch (error) {
      // Told by the name the list shows.
      if (error instanceof FileUnreadableError) throw new FileUnreadableError(this.ownName(receiver), { cause: error });
      throw error;
    }
  }

  /**
   * After a lost answer, the files the complaint already lists by name (a
   * server that ignores the request key stored them all the same) are left
   * out of the retry. Whether that left nothing to send.
   */
  private async leaveOutStoredFiles(): Promise<boolean> {
    const codigo = this._denuncia?.codigo;
    if (!this.storedEvidenceNames || codigo === undefined) return false;
    const listed = await this.storedEvidenceNames(codigo).catch(() => undefined);
    if (!listed) return false;
    const names = new Set(listed);
    const already = this._files.filter((receiver) => names.has(this.validateAndReturnNameFilePath(receiver)));
    if (already.length === 0) return false;
    this._files = this._files.filter((receiver) => !already.includes(receiver));
    this.uploadKey = undefined;
    this.uploadAnswerLost = false;
    this.notifyListeners();
    this.forget(already);
    this.tellKeeper();
    return this._files.length === 0;
  }

  /** `fingerprints`: those of the files listed when the delivery began, all of which the authority now holds. */
  private delivered(fingerprints: EvidenceFingerprint[]): DeliveryOutcome {
    this.keeper?.evidenceDelivered?.(fingerprints);
    this.uploadAnswerLost = false;
    const delivered = this._files;
    this._files = [];
    this.uploadKey = undefined;
    this.notifyListeners();
    this.forget(delivered);
    this.tellKeeper();
    return { kind: 'delivered' };
  }

  private add(receiver: FileReceiver): void {
    this._files = [...this._files, receiver];
    this.uploadKey = undefined;
    this.notifyListeners();
    if (this.keeper) void this.keep(receiver);
  }

  // The kept copy takes the picked file's place in the list; until then the picked one is sent.
  private async keep(receiver: FileReceiver): Promise<void> {
    const keeper = this.keeper;
    if (!keeper) return;
    let kept: KeptFile;
    try {
      kept = await keeper.keepFile(receiver.file);
    } catch {
      return;
    }
    const index = this._files.indexOf(receiver);
    if (index < 0) {
      void keeper.forgetKeptFiles([kept.ref]).catch(() => undefined);
      return;
    }
    const copy = new FileReceiver(kept.file, receiver.origin, receiver.name, receiver.size);
    this.refs.set(copy, kept.ref);
    const fixed = this.sentNames.get(receiver);
    if (fixed !== undefined) this.sentNames.set(copy, fixed);
    this._files = this._files.map((listed) => (listed === receiver ? copy : listed));
    this.notifyListeners();
    this.tellKeeper();
  }

  /** The file made to send for `receiver` is no longer needed; the original is never touched here. */
  private letGoPrepared(receiver: FileReceiver): void {
    const known = this.readied.get(receiver);
    this.readied.delete(receiver);
    this.readyNow.delete(receiver);
    void known?.prepared.then(
      (ready) => (ready.way === 'asIs' ? undefined : this.discard(ready.file)),
      () => undefined,
    ).catch(() => undefined);
  }

  private forget(receivers: readonly FileReceiver[]): void {
    for (const receiver of receivers) this.letGoPrepared(receiver);
    const refs = receivers.flatMap((receiver) => {
      const ref = this.refs.get(receiver);
      this.refs.delete(receiver);
      return ref === undefined ? [] : [ref];
    });
    if (refs.length > 0) void this.keeper?.forgetKeptFiles(refs).catch(() => undefined);
  }

  private tellKeeper(): void {
    const evidencias = this._files.flatMap((receiver): StoredEvidence[] => {
      const ref = this.refs.get(receiver);
      if (ref === undefined) return [];
      return [
        {
          ref,
          origin: receiver.origin,
          fileName: receiver.file.name,
          name: receiver.name,
          mimeType: receiver.file.mimeType,
          size: receiver.size,
          sentAs: this.sentNames.get(receiver),
        },
      ];
    });
    this.keeper?.listChanged(evidencias, this.uploadKey);
  }

  // Sizes are taken now, when the request is built; the content is read as it is sent.
  private async buildUpload(): Promise<MultipartUpload & { totalBytes: number }> {
    const url = buildUrl(Environment.apiUrl, `/api/tarumel/Denuncia/CreateFiles?denunciaId=${this.denunciaId}`);
    let totalBytes = 0;
    const parts: { file: DeviceFile; fileName: string }[] = [];
    for (const receiver of this._files) {
      const prepared = await this.preparedFor(receiver);
      // What goes is measured as it is now: an original may have changed since it was listed.
      const size = prepared.way === 'asIs' ? await this.measured(receiver) : prepared.size;
      totalBytes += size;
      parts.push({ file: prepared.file, fileName: this.validateAndReturnNameFilePath(receiver) });
    }
    if (this.uploadKey === undefined) {
      this.uploadKey = newUuid();
      // Written before it is sent: a restart during the upload retries it as the same request.
      this.tellKeeper();
    }
    return {
      url,
      headers: { 'Idempotency-Key': this.uploadKey },
      partName: 'files',
      contentType: 'application/octet-stream',
      parts,
      deadlineMs: uploadDeadlineMs(totalBytes),
      totalBytes,
    };
  }
}
