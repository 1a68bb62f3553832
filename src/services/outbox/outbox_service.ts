import type { Denuncia, StoredDraft } from '../../models';
import { formatDateTimeText, nowFields } from '../../shared/utils/date_time';
import { ChangeNotifier } from '../change_notifier';
import { answeredInfracciones } from '../denuncia/denuncia_service';
import type { ComplaintReceipt, OutboxReceipts } from '../denuncia/complaint_receipt';
import type { OutboxEntry, OutboxStatus, OutboxView } from './outbox_view';

/** The first wait after a failure; each failure after it doubles it, up to the cap. */
export const FIRST_RETRY_MS = 30_000;
export const RETRY_CAP_MS = 15 * 60_000;

/** How long to wait after `attempts` failures in a row. */
export function retryDelayMs(attempts: number): number {
  return Math.min(RETRY_CAP_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
}

/** What one try at a complaint's creation came to. */
export type CreationResult =
  /** The authority stored it: its complaint as answered, with id and code. */
  | { kind: 'created'; created: Denuncia }
  /** No connection, a deadline, a 5xx: `lost` when the request may have reached the authority all the same. */
  | { kind: 'retry'; lost: boolean }
  /** Refused in a way no retry mends; the authority's message. */
  | { kind: 'refused'; message: string }
  /** The client's session is over (a 401, or no token). */
  | { kind: 'login' };

export type EvidenceResult = { kind: 'delivered' } | { kind: 'retry' } | { kind: 'refused'; message: string };

export interface EvidenceProgress {
  done: number;
  total: number;
  sentBytes?: number;
  totalBytes?: number;
}

/** The requests themselves; loaded only when something is to be sent. */
export interface OutboxSender {
  /** `checkList`: an earlier answer was lost, so the client's list is asked first. */
  create(record: StoredDraft, token: string | undefined, checkList: boolean): Promise<CreationResult>;
  /** Sends the record's listed files; `changed` is called whenever the record was changed (files delivered, key given). */
  deliver(record: StoredDraft, changed: () => void, progress: (progress: EvidenceProgress) => void): Promise<EvidenceResult>;
  /** Whether the record's evidence waits for Wi-Fi now ("Enviar evidencias solo con Wi-Fi", off Wi-Fi). */
  holdsEvidence?(record: StoredDraft): Promise<boolean>;
  /** Calls `listener` when evidence held for Wi-Fi may go; yields what stops it. */
  whenEvidenceMayGo?(listener: () => void): () => void;
}

export interface OutboxClock {
  now(): number;
  /** Runs `run` after `ms`; the returned function cancels it. */
  later(run: () => void, ms: number): () => void;
}

export interface OutboxNetwork {
  readonly online: boolean;
  onRetryMoment(listener: () => void): () => void;
}

export interface OutboxSession {
  /** The e-mail of the client logged in now, if any. */
  email(): string | undefined;
  token(): Promise<string | undefined>;
  /** The authority refused the token: the session ends everywhere. */
  rejected(): Promise<void>;
  /** Calls `listener` whenever the session may have changed (a login, a logout); yields what stops it. */
  onChange?(listener: () => void): () => void;
}

export interface OutboxRecords {
  all(): StoredDraft[];
  get(localId: string): StoredDraft | undefined;
  put(record: StoredDraft, current?: boolean): void;
  remove(localId: string): Promise<void>;
}

/** What the person is told outside the lists. */
export interface OutboxTold {
  /** A complaint that had to wait is now with the authority. */
  sent(codigo: string): void;
  /** A complaint waits for the first time on this run. */
  waiting(): void;
  /** The authority stored a complaint of this device, at `sentAt` (local date-time text), as it answered it. */
  created?(codigo: string, sentAt: string, stored: Denuncia): void;
}

export interface OutboxDependencies {
  records: OutboxRecords;
  network: OutboxNetwork;
  clock: OutboxClock;
  session: OutboxSession;
  sender: () => Promise<OutboxSender>;
  told: OutboxTold;
}

/** What "Enviar Denuncia" came to at once. */
export type HandOverOutcome =
  | { kind: 'created' }
  | { kind: 'waiting' }
  | { kind: 'refused'; message: string }
  | { kind: 'session' };

export const LOGIN_ATTENTION = 'inicie sesión';

/**
 * The complaints handed over and not yet all with the authority, sent by
 * themselves: one at a time, oldest first, the creation and then the
 * evidence handed over with it. Every try carries the record's own keys, so
 * a try repeated after a lost answer or a restart is the same request. It
 * tries on start, when the network or the app comes back, and after a
 * failure once its back-off has passed; a refusal waits for the person.
 */
export class OutboxService extends ChangeNotifier implements OutboxView, OutboxReceipts {
  private running: Promise<void> | undefined;
  private again = false;
  private active: { localId: string; status: OutboxStatus } | undefined;
  private cancelTimer: (() => void) | undefined;
  private stops: (() => void)[] = [];
  /** The token a 401 answered; another one (a new login) lifts the clients' "inicie sesión". */
  private refusedToken: string | undefined;
  private toldWaiting = false;
  /** Complaints created whose evidence waits for Wi-Fi; asked again when Wi-Fi or the network comes. */
  private readonly heldForWifi = new Set<string>();
  /** "Enviar ahora" on evidence held for Wi-Fi: its next try goes all the same. */
  private readonly sendAnyway = new Set<string>();
  private stopWifi: (() => void) | undefined;

  constructor(private readonly deps: OutboxDependencies) {
    super();
  }

  /** Tries now and at every retry moment from here on. */
  start(): void {
    if (this.stops.length > 0) return;
    this.stops.push(this.deps.network.onRetryMoment(() => void this.retryMoment()));
    // A login is a moment to try: the client's complaints wait for it, some marked "inicie sesión".
    let email = this.deps.session.email();
    const stopSession = this.deps.session.onChange?.(() => {
      const now = this.deps.session.email();
      if (now === email) return;
      email = now;
      if (now !== undefined) void this.run();
    });
    if (stopSession) this.stops.push(stopSession);
    // A request under way when the app stopped may have reached the authority.
    for (const record of this.deps.records.all()) {
      if (record.outbox.inFlight) this.update(record, () => {
        record.outbox.inFlight = undefined;
        if (record.created === undefined) record.outbox.answerLost = true;
      });
    }
    void this.run();
  }

  override dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.stopWifi?.();
    this.stopWifi = undefined;
    this.cancelTimer?.();
    super.dispose();
  }

  /** "Enviar Denuncia": the record is handed over and tried at once; what came of that try. */
  async handOver(localId: string): Promise<HandOverOutcome> {
    const record = this.deps.records.get(localId);
    if (!record) return { kind: 'waiting' };
    if (record.handedOverAt === undefined) this.update(record, () => (record.handedOverAt = this.deps.clock.now()));
    await this.run();
    const now = this.deps.records.get(localId);
    if (now?.created) return { kind: 'created' };
    const attention = now?.outbox.attention;
    if (attention) return attention.needsLogin ? { kind: 'session' } : { kind: 'refused', message: attention.message };
    this.noteWaiting(record);
    return { kind: 'waiting' };
  }

  /** "Entregar Archivos" on a complaint: its listed files go with it. */
  handOverEvidence(localId: string): void {
    const record = this.deps.records.get(localId);
    // The list may still be empty while the device keeps the files just picked: they join it as they are kept.
    if (!record) return;
    this.update(record, () => (record.evidenceHandedOver = true));
    void this.run();
  }

  entriesOf(owner: string | undefined): readonly OutboxEntry[] {
    return this.deps.records
      .all()
      .filter((record) => record.handedOverAt !== undefined && record.owner === owner)
      .sort((a, b) => (a.handedOverAt ?? 0) - (b.handedOverAt ?? 0))
      .map((record) => ({
        localId: record.localId,
        owner: record.owner,
        handedOverAt: record.handedOverAt ?? 0,
        title: titleOf(record),
        codigo: record.created?.codigo,
        status: this.statusOf(record),
      }));
  }

  sendNow(localId: string): void {
    const record = this.deps.records.get(localId);
    if (!record) return;
    if (this.heldForWifi.delete(localId)) this.sendAnyway.add(localId);
    this.update(record, () => {
      record.outbox.nextTryAt = undefined;
      record.outbox.attention = undefined;
    });
    this.refusedToken = undefined;
    void this.run();
  }

  async discard(localId: string): Promise<void> {
    await this.deps.records.remove(localId);
    this.notifyListeners();
  }

  /** The receipt of a complaint the authority holds, told from what it stored. */
  async receiptOf(localId: string): Promise<ComplaintReceipt | undefined> {
    const record = this.deps.records.get(localId);
    const created = record?.created;
    if (!record || !created) return undefined;
    const { denuncia } = record;
    return {
      codigo: created.codigo,
      sentAt: created.sentAt,
      infracciones:
        created.infracciones ?? denuncia.denunciasInfracciones.map(({ denunciaInfraccionId }) => `Infracción n.º ${denunciaInfraccionId ?? '?'}`),
      direccion: created.stored?.direccion || denuncia.direccion,
      municipio: record.municipio?.name,
      provincia: record.provincia?.name ?? denuncia.provinciaNombre,
      latitud: denuncia.latitud,
      longitud: denuncia.longitud,
      observacion: created.stored === undefined ? denuncia.observacion : created.stored.observacion || undefined,
      evidencias: record.deliveredEvidence,
    };
  }

  /** A complaint (or its evidence) is on its way to the authority right now. */
  get sending(): boolean {
    const kind = this.active?.status.kind;
    return kind === 'sending' || kind === 'sendingEvidence';
  }

  /** Whether some complaint still waits to go. */
  get hasPending(): boolean {
    return this.deps.records.all().some((record) => record.pending);
  }

  /** The network, or the person, is back: what waited out a back-off is tried now. */
  retryMoment(): Promise<void> {
    // The connection may be another now: what waited for Wi-Fi asks again.
    this.heldForWifi.clear();
    for (const record of this.deps.records.all()) {
      if (record.pending && record.outbox.nextTryAt !== undefined) this.update(record, () => (record.outbox.nextTryAt = undefined));
    }
    return this.run();
  }

  /** One pass over the outbox; a call while one runs makes it go round once more. */
  run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.pass();
        } while (this.again);
      } finally {
        this.running = undefined;
        this.active = undefined;
        this.notifyListeners();
        this.scheduleNext();
      }
    })();
    return this.running;
  }

  private async pass(): Promise<void> {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    for (;;) {
      if (!this.deps.network.online) {
        for (const record of this.deps.records.all()) if (record.pending) this.noteWaiting(record);
        return;
      }
      const email = this.deps.session.email();
      const token = await this.deps.session.token();
      if (token !== this.refusedToken) this.liftLoginAttention(email);
      const next = this.due(email);
      if (!next) return;
      const sender = await this.deps.sender();
      const gone = next.created === undefined ? await this.tryCreation(sender, next, token) : await this.tryEvidence(sender, next);
      // Nothing younger goes before an older one that has to wait.
      if (!gone && next.outbox.attention === undefined) return;
    }
  }

  /** The oldest complaint that may be tried now: its owner logged in (or none), no refusal, its back-off over. */
  private due(email: string | undefined): StoredDraft | undefined {
    const now = this.deps.clock.now();
    return this.deps.records
      .all()
      .filter(
        (record) =>
          record.pending &&
          !this.heldForWifi.has(record.localId) &&
          (record.owner === undefined || record.owner === email) &&
          record.outbox.attention === undefined &&
          (record.outbox.nextTryAt ?? 0) <= now,
      )
      .sort((a, b) => (a.handedOverAt ?? 0) - (b.handedOverAt ?? 0))[0];
  }

  private async tryCreation(sender: OutboxSender, record: StoredDraft, token: string | undefined): Promise<boolean> {
    this.show(record, { kind: 'sending' });
    const checkList = record.outbox.answerLost === true;
    this.update(record, () => (record.outbox.inFlight = true));
    let result: CreationResult;
    try {
      result = await sender.create(record, token, checkList);
    } catch {
      result = { kind: 'retry', lost: true };
    }
    switch (result.kind) {
      case 'created': {
        const stored = result.created;
        this.update(record, () => {
          record.created = {
            id: stored.id ?? 0,
            codigo: stored.codigo ?? '',
            sentAt: formatDateTimeText(nowFields()),
            infracciones: answeredInfracciones(stored),
            stored: { direccion: stored.direccion, observacion: stored.observacion, descripcion: stored.descripcion },
          };
          record.outbox = { attempts: 0, waited: record.outbox.waited };
        });
        if (record.created?.codigo) this.deps.told.created?.(record.created.codigo, record.created.sentAt ?? '', stored);
        this.tellIfGone(record);
        return true;
      }
      case 'retry':
        this.failed(record, result.lost);
        return false;
      case 'refused':
        this.update(record, () => (record.outbox = { ...record.outbox, inFlight: undefined, attention: { message: result.message, needsLogin: false } }));
        break;
      case 'login':
        this.refusedToken = token;
        for (const mine of this.deps.records.all().filter((other) => other.pending && other.owner === record.owner)) {
          this.update(mine, () => (mine.outbox = { ...mine.outbox, inFlight: undefined, attention: { message: LOGIN_ATTENTION, needsLogin: true } }));
        }
        if (token !== undefined) await this.deps.session.rejected().catch(() => undefined);
        break;
    }
    return false;
  }

  private async tryEvidence(sender: OutboxSender, record: StoredDraft): Promise<boolean> {
    const anyway = this.sendAnyway.delete(record.localId);
    if (!anyway && (await sender.holdsEvidence?.(record).catch(() => false))) {
      this.heldForWifi.add(record.localId);
      this.stopWifi ??= sender.whenEvidenceMayGo?.(() => {
        this.heldForWifi.clear();
        void this.run();
      });
      this.notifyListeners();
      // Held by the person's own rule, not by a failure: the younger ones go on.
      return true;
    }
    const total = record.evidencias.length;
    this.show(record, { kind: 'sendingEvidence', done: 0, total });
    this.update(record, () => (record.outbox.inFlight = true));
    let result: EvidenceResult;
    try {
      result = await sender.deliver(
        record,
        () => this.keep(record),
        (progress) => this.show(record, { kind: 'sendingEvidence', ...progress }),
      );
    } catch {
      result = { kind: 'retry' };
    }
    if (result.kind === 'delivered') {
      this.update(record, () => {
        record.evidencias = [];
        record.outbox = { attempts: 0, waited: record.outbox.waited };
        if (record.created) record.created.evidenceDone = true;
      });
      this.tellIfGone(record);
      return true;
    }
    if (result.kind === 'retry') this.failed(record, false);
    else this.update(record, () => (record.outbox = { ...record.outbox, inFlight: undefined, attention: { message: result.message, needsLogin: false } }));
    return false;
  }

  private failed(record: StoredDraft, lost: boolean): void {
    const attempts = record.outbox.attempts + 1;
    this.update(record, () => {
      record.outbox = {
        ...record.outbox,
        inFlight: undefined,
        attempts,
        nextTryAt: this.deps.clock.now() + retryDelayMs(attempts),
        answerLost: record.outbox.answerLost === true || lost || undefined,
        waited: true,
      };
    });
    this.noteWaiting(record);
  }

  private noteWaiting(record: StoredDraft): void {
    if (!record.outbox.waited && this.deps.records.get(record.localId)) this.update(record, () => (record.outbox.waited = true));
    if (this.toldWaiting) return;
    this.toldWaiting = true;
    this.deps.told.waiting();
  }

  /** A complaint that had to wait is told once all of it is with the authority. */
  private tellIfGone(record: StoredDraft): void {
    if (record.pending || !record.outbox.waited || !record.created?.codigo) return;
    this.deps.told.sent(record.created.codigo);
  }

  private liftLoginAttention(email: string | undefined): void {
    for (const record of this.deps.records.all()) {
      if (record.outbox.attention?.needsLogin && record.owner === email) {
        this.update(record, () => (record.outbox.attention = undefined));
      }
    }
  }

  private scheduleNext(): void {
    const times = this.deps.records
      .all()
      .filter((record) => record.pending && record.outbox.attention === undefined && record.outbox.nextTryAt !== undefined)
      .map((record) => record.outbox.nextTryAt as number);
    if (times.length === 0) return;
    const wait = Math.max(0, Math.min(...times) - this.deps.clock.now());
    this.cancelTimer?.();
    this.cancelTimer = this.deps.clock.later(() => void this.run(), wait);
  }

  private statusOf(record: StoredDraft): OutboxStatus {
    if (this.active?.localId === record.localId) return this.active.status;
    if (this.heldForWifi.has(record.localId) && record.pending) return { kind: 'heldForWifi' };
    if (!record.pending && record.created) return { kind: 'sent', codigo: record.created.codigo };
    const attention = record.outbox.attention;
    if (attention) return { kind: 'attention', ...attention };
    if (!this.deps.network.online) return { kind: 'waiting' };
    const at = record.outbox.nextTryAt;
    if (at !== undefined && at > this.deps.clock.now()) return { kind: 'retrying', at };
    return { kind: 'waiting' };
  }

  private show(record: StoredDraft, status: OutboxStatus): void {
    this.active = { localId: record.localId, status };
    this.notifyListeners();
  }

  private update(record: StoredDraft, change: () => void): void {
    change();
    this.keep(record);
    this.notifyListeners();
  }

  /**
   * Writes the record back, unless it was discarded while a request for it
   * was under way. The wizard may have written it anew meanwhile (files
   * picked, "Entregar Archivos"): what it handed over since is kept.
   */
  private keep(record: StoredDraft): void {
    const current = this.deps.records.get(record.localId);
    if (current === undefined) return;
    if (current !== record) {
      record.evidenceHandedOver ||= current.evidenceHandedOver;
      // Only the evidence upload changes the list on the outbox's side.
      if (this.active?.status.kind !== 'sendingEvidence') {
        record.evidencias = current.evidencias;
        record.evidenceKey = current.evidenceKey;
      }
    }
    this.deps.records.put(record, false);
  }
}

function titleOf(record: StoredDraft): string {
  const place = [record.denuncia.direccion.trim(), record.municipio?.name, record.provincia?.name].filter(Boolean).join(', ');
  const what = record.created?.infracciones?.join(', ');
  return [what, place].filter(Boolean).join(' — ') || 'Denuncia';
}
