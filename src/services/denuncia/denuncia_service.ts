import { array, object, safeParse, string } from 'valibot';

import { Denuncia } from '../../models/denuncia/denuncia';
import { DenunciaResponse } from '../../models/denuncia/denuncia_response';
import type { DenunciasInfraccione } from '../../models/denuncia/denuncias_infraccione';
import { InfraccionesDenuncia } from '../../models/denuncia/infracciones_denuncia';
import { addressWithReference, creationBody } from '../../models/denuncia/place_reference';
import { decodeStoredDenuncia, encodeStoredDenuncia } from '../../models/denuncia/stored_denuncia';
import { DRAFT_STEPS, type DraftStep, type EvidenceFingerprint, StoredDraft, type StoredEvidence } from '../../models/denuncia/stored_draft';
import type { Municipality } from '../../models/territories/municipality';
import type { Province } from '../../models/territories/province';
import { Environment } from '../../config/secure/environment';
import { StoreFullError } from '../../platform/bulk_store';
import { secureStore } from '../../platform/secure_store';
import { newUuid } from '../../platform/uuid';
import { buildUrl, bearer, getRequest, postJson, q, type ApiResponse } from '../../shared/api/http_client';
import { DecodingError, UnexpectedStatusError, isConnectionError } from '../../core/failures';
import { FailureTexts } from '../../core/failure_texts';
import { Preferences } from '../../shared/preferences';
import { SecureKeys } from '../../platform/storage_keys';
import { formatDateTimeText, formatDayMonthYear, nowFields, parseIsoDateTime, type DateTimeFields } from '../../shared/utils/date_time';
import { FormatDate } from '../../shared/utils/format_date';
import { FormValidation } from '../../shared/utils/form_validation';
import { BusyService } from '../busy_service';
import type { ComplaintReceipt } from './complaint_receipt';
import { territoryNames } from './territory_names';
import { complaintStore } from '../../shared/complaint_store';
import type { HandOverOutcome, OutboxService } from '../outbox/outbox_service';
import { createFormKey } from '../form/form_key';
import { required } from '../unset_field';

/** How the draft is submitted: anonymously, or for the logged-in client. */
export type PostMethodName = 'postDenuncia' | 'postDenunciaByClientId';

/** Where the result screen returns to: the start screen or the client's home. */
export type ResultRoute = 'init_screen' | 'homeScreen';

const JSON_HEADER = { 'Content-Type': 'application/json' };

/** The client's list as the device now holds it, and why the server's list could not be had, when it could not. */
export interface ClientDenuncias {
  readonly list: Denuncia[];
  readonly failure?: unknown;
  /** The server's list as it answered, comments and all (the device copy keeps less); none when it did not answer. */
  readonly fresh?: readonly Denuncia[];
}

/** Told when the server refuses the client's token (401), so that the session ends everywhere at once. */
export interface SessionGuard {
  sessionRejected(): Promise<void>;
}

/**
 * A client's call ended because the session did: the login screen that
 * opens says why, so the caller has nothing of its own to tell.
 */
export class SessionEndedError extends Error {
  override name = 'SessionEndedError';

  constructor() {
    super(FailureTexts.sessionExpired);
  }
}

/** Everything about complaints that outlives a screen: the draft, submissions, the client's list, the lookup. */
export class DenunciaService extends BusyService {
  readonly formKey = createFormKey();
  private _validationForm: FormValidation | undefined;
  denuncia: Denuncia | undefined;
  private _dateInitialValue: string | undefined;
  fechaDenuncia = '';
  private _denunciaResponseOutput: Denuncia | undefined;
  private outputAssigned = false;
  readonly selectedInfracciones: DenunciasInfraccione[] = [];
  private _codigo = '';
  private _showCard = false;
  private _selectedIndex = 1;
  private _typeExecuteMethodOfPostDenuncia: PostMethodName | undefined;
  private _resultNextScreenIs: ResultRoute | undefined;
  private _draftSent = false;
  /**
   * The draft's request identity: every sending of one draft carries it, so
   * a server that stored a creation whose answer was lost answers a retry
   * with that same complaint instead of storing a second one.
   */
  private _creationKey = newUuid();
  private _sending = false;
  /** The last sending of this draft lost its connection: the server may have stored it all the same. */
  private creationAnswerLost = false;
  // What the durable draft keeps beside the complaint itself.
  private draftOwner: string | undefined;
  private draftStep: DraftStep = 'infraccionDenuncia';
  private chosenProvincia: Province | undefined;
  private chosenMunicipio: Municipality | undefined;
  private evidencias: StoredEvidence[] = [];
  private evidenceKey: string | undefined;
  private pin: { latitude: number; longitude: number } | undefined;
  private localId = newUuid();
  private handedOverAt: number | undefined;
  private _placePending = false;
  private _placeReference = '';
  private storedByAuthority: { direccion?: string; observacion?: string; descripcion?: string } | undefined;
  // What the receipt tells beyond the draft itself.
  private sentAt: string | undefined;
  private sentCodigo: string | undefined;
  private createdInfracciones: string[] | undefined;
  private evidenceDone = false;
  /** The complaint the authority stored for this draft; a lookup since then shows another one, but never replaces this. */
  private _created: Denuncia | undefined;
  private deliveredEvidence: EvidenceFingerprint[] = [];
  private listCalls = 0;
  private newestStoredList = 0;
  private lookups = 0;
  private _lookupFailure: string | undefined;

  constructor(
    private readonly sessionGuard?: SessionGuard,
    private readonly outboxOf?: () => OutboxService,
    /** Told of every complaint the authority stored from this device, with the local time it took it and as it answered it. */
    private readonly onCreated?: (codigo: string, sentAt: string, created: Denuncia) => void,
  ) {
    super();
    // The outbox sends a waiting complaint while its evidence step or result is open: they show its code then.
    complaintStore.addListener(() => this.adoptSent());
  }

  /** The outbox created the complaint this wizard shows: it now has its code. */
  private adoptSent(): void {
    if (this._draftSent) return;
    const record = complaintStore.get(this.localId);
    if (!record?.created || this.denuncia === undefined) return;
    this._draftSent = true;
    this.sentAt = record.created.sentAt ?? formatDateTimeText(nowFields());
    this.sentCodigo = record.created.codigo;
    this.createdInfracciones = record.created.infracciones;
    this.storedByAuthority = record.created.stored;
    this.evidencias = record.evidencias;
    this.deliveredEvidence = record.deliveredEvidence;
    this._created = new Denuncia({ ...this.denuncia, denunciasInfracciones: [], id: record.created.id, codigo: record.created.codigo });
    this.denunciaResponseOutput = this._created;
    this.notifyListeners();
  }

  get validationForm(): FormValidation {
    return required(this._validationForm, 'validationForm');
  }

  get dateInitialValue(): string {
    return required(this._dateInitialValue, 'dateInitialValue');
  }

  /** Until something assigns it, the first read adopts the draft of that moment. */
  get denunciaResponseOutput(): Denuncia | undefined {
    if (!this.outputAssigned) {
      this._denunciaResponseOutput = this.denuncia;
      this.outputAssigned = true;
    }
    return this._denunciaResponseOutput;
  }

  set denunciaResponseOutput(value: Denuncia | undefined) {
    this._denunciaResponseOutput = value;
    this.outputAssigned = true;
  }

  get codigo(): string {
    return this._codigo;
  }

  set codigo(value: string) {
    this._codigo = value;
    this.notifyListeners();
  }

  get showCard(): boolean {
    return this._showCard;
  }

  set showCard(value: boolean) {
    this._showCard = value;
    this.notifyListeners();
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  set selectedIndex(value: number) {
    this._selectedIndex = value;
    this.notifyListeners();
  }

  /** Filed without an account ("Denuncia confidencial"): nothing sent with it may name the person. */
  get filedConfidentially(): boolean {
    return this._typeExecuteMethodOfPostDenuncia === 'postDenuncia';
  }

  get typeExecuteMethodOfPostDenuncia(): PostMethodName {
    return required(this._typeExecuteMethodOfPostDenuncia, 'typeExecuteMethodOfPostDenuncia');
  }

  set typeExecuteMethodOfPostDenuncia(value: PostMethodName) {
    this._typeExecuteMethodOfPostDenuncia = value;
  }

  get resultNextScreenIs(): ResultRoute {
    return required(this._resultNextScreenIs, 'resultNextScreenIs');
  }

  set resultNextScreenIs(value: ResultRoute) {
    this._resultNextScreenIs = value;
  }

  /** Whether the authority has stored the current draft: from then on the wizard's steps no longer edit it. */
  get draftSent(): boolean {
    return this._draftSent;
  }

  get creationKey(): string {
    return this._creationKey;
  }

  /** From the confirmation of a send until its outcome. */
  get sending(): boolean {
    return this._sending;
  }

  /** One send at a time: while one is under way, another does nothing and yields nothing. */
  async sendOnce<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (this._sending) return undefined;
    this._sending = true;
    this.notifyListeners();
    try {
      return await send();
    } finally {
      this._sending = false;
      this.notifyListeners();
    }
  }

  /**
   * A new draft for the wizard, kept on the device from now on: for the
   * client `owner` (an e-mail), or without an account when absent.
   */
  startDraft(method: PostMethodName, returnTo: ResultRoute, owner?: string): void {
    this.createNewDenuncia();
    this._typeExecuteMethodOfPostDenuncia = method;
    this._resultNextScreenIs = returnTo;
    this.draftOwner = owner;
    this.saveDraft();
  }

  /** Writes the draft as it stands; every change of it calls this, since nothing runs at shut-down. */
  saveDraft(): void {
    const denuncia = this.denuncia;
    const method = this._typeExecuteMethodOfPostDenuncia;
    const returnTo = this._resultNextScreenIs;
    if (denuncia === undefined || method === undefined || returnTo === undefined) return;
    // What the outbox wrote of this record since is kept: its creation, its delivered files.
    const before = complaintStore.get(this.localId);
    const returned = this._draftSent ? createdOf(this._created) : undefined;
    const created =
      (returned && {
        ...returned,
        sentAt: this.sentAt,
        infracciones: this.createdInfracciones,
        evidenceDone: this.evidenceDone || before?.created?.evidenceDone || undefined,
        stored: this.storedByAuthority,
      }) ??
      before?.created;
    Preferences.keepDraft(new StoredDraft({
      localId: this.localId,
      handedOverAt: this.handedOverAt,
      evidenceHandedOver: before?.evidenceHandedOver,
      placePending: this._placePending,
      placeReference: this._placeReference || undefined,
      outbox: before?.outbox,
      owner: this.draftOwner,
      method,
      returnTo,
      step: created ? 'evidenceDenuncia' : this.draftStep,
      creationKey: this._creationKey,
      denuncia,
      provincia: this.chosenProvincia,
      municipio: this.chosenMunicipio,
      created,
      evidencias: this.evidencias,
      evidenceKey: this.evidenceKey,
      pin: this.pin,
      deliveredEvidence: this.deliveredEvidence.length >= (before?.deliveredEvidence.length ?? 0) ? this.deliveredEvidence : before?.deliveredEvidence,
    }));
  }

  /** The map step set the pin without a network: its place is looked up when the complaint is sent. */
  markPlacePending(pin: { latitude: number; longitude: number } | undefined): void {
    this._placePending = pin !== undefined;
    if (pin) this.pin = { latitude: pin.latitude, longitude: pin.longitude };
    this.saveDraft();
  }

  /** Whether the complaint's place is still to be looked up when it is sent. */
  get placePending(): boolean {
    return this._placePending;
  }

  /** The person's own description of the place ("frente al colmado"), sent with the address. */
  get placeReference(): string {
    return this._placeReference;
  }

  setPlaceReference(text: string): void {
    this._placeReference = text;
    this.saveDraft();
    this.notifyListeners();
  }

  /** Whether "Enviar Denuncia" handed this complaint over: from then on its content is fixed. */
  get handedOver(): boolean {
    return this.handedOverAt !== undefined;
  }

  /**
   * "Enviar Denuncia": the complaint goes to the outbox, which sends it at
   * once when it can. Created, it is shown as today; otherwise it waits, or
   * was refused in a way no retry mends.
   */
  async handOver(): Promise<HandOverOutcome> {
    const outbox = this.outboxOf?.();
    if (!outbox) return { kind: 'waiting' };
    this.handedOverAt ??= Date.now();
    this.saveDraft();
    this.isLoading = true;
    try {
      const outcome = await outbox.handOver(this.localId);
      this.adoptSent();
      if (outcome.kind === 'refused' || outcome.kind === 'session') this.takeBack();
      return outcome;
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Refused at once, or the session ended: the draft is the person's again,
   * to mend and send by hand as before; the outbox no longer holds it.
   */
  private takeBack(): void {
    this.handedOverAt = undefined;
    const record = complaintStore.get(this.localId);
    if (record) record.outbox = { attempts: 0 };
    this.saveDraft();
    // The lists drew it as waiting with a refusal; it is a draft again.
    this.outboxOf?.().notifyListeners();
  }

  /** "Entregar Archivos" before the complaint exists: the listed files wait with it. */
  handOverEvidence(): void {
    this.saveDraft();
    this.outboxOf?.().handOverEvidence(this.localId);
  }

  /** Created, with its files handed over to go by themselves and not yet delivered. */
  get evidenceWaiting(): boolean {
    return this._draftSent && !this.evidenceDone && complaintStore.get(this.localId)?.evidenceHandedOver === true;
  }

  /** The complaint waits in the outbox: handed over, not yet created. */
  get waiting(): boolean {
    return this.handedOverAt !== undefined && !this._draftSent;
  }

  /** The furthest step the person has reached, where a resumed draft opens. */
  reachStep(step: DraftStep): void {
    if (DRAFT_STEPS.indexOf(step) <= DRAFT_STEPS.indexOf(this.draftStep)) return;
    this.draftStep = step;
    this.saveDraft();
  }

  /** The province and municipality picked on the address step, with their names, so the step shows them again. */
  chooseTerritory(provincia: Province | undefined, municipio: Municipality | undefined): void {
    this.chosenProvincia = provincia;
    this.chosenMunicipio = municipio;
    this.saveDraft();
  }

  get chosenTerritory(): { provincia?: Province; municipio?: Municipality } {
    return { provincia: this.chosenProvincia, municipio: this.chosenMunicipio };
  }

  /** Where the map step's pin stopped last, so the step opens there again. */
  placePin(pin: { latitude: number; longitude: number }): void {
    this.pin = { latitude: pin.latitude, longitude: pin.longitude };
    this.saveDraft();
  }

  get pinPosition(): { latitude: number; longitude: number } | undefined {
    return this.pin;
  }

  /** The evidence list as the device keeps it, and the key of its set, written with the draft. */
  keepEvidence(evidencias: StoredEvidence[], key: string | undefined): void {
    this.evidencias = evidencias;
    this.evidenceKey = key;
    this.saveDraft();
  }

  get keptEvidence(): { evidencias: readonly StoredEvidence[]; key: string | undefined } {
    return { evidencias: this.evidencias, key: this.evidenceKey };
  }

  /** Evidence files the authority confirmed it received, with their fingerprints, for the receipt. */
  evidenceDelivered(files: readonly EvidenceFingerprint[]): void {
    this.deliveredEvidence = [...this.deliveredEvidence, ...files];
    this.saveDraft();
  }

  /**
   * The authority stored this draft as `returned`: it is shown as the
   * answer, and kept as the complaint the evidence and the result belong to.
   */
  recordCreated(returned: Denuncia | undefined): void {
    // An envelope without a complaint (or one without its key) created nothing the evidence could go to.
    if (returned?.id === undefined) return;
    this.denunciaResponseOutput = returned;
    this._created = returned;
    this._draftSent = true;
    this.noteSent(returned);
    this.storedByAuthority = { direccion: returned.direccion, observacion: returned.observacion, descripcion: returned.descripcion };
    // From here the code must survive anything: it is written before anyone sees it.
    this.saveDraft();
  }

  /** The complaint this submission created, whatever a lookup shows since; nothing before the send. */
  get createdDenuncia(): Denuncia | undefined {
    return this._draftSent ? this._created : undefined;
  }

  /** Whether the created complaint's evidence step is over: nothing more may be attached to it. */
  get evidenceFinished(): boolean {
    return this._draftSent && this.evidenceDone;
  }

  /** The evidence step is over (files delivered, or "Omitir"): a resumed draft opens on the result screen. */
  finishEvidence(): void {
    if (this.evidenceDone) return;
    this.evidenceDone = true;
    this.saveDraft();
  }

  /** What the person keeps of the complaint sent; nothing before the authority stored it. */
  get receipt(): ComplaintReceipt | undefined {
    const draft = this.denuncia;
    // The code given when it was sent: a lookup since then changes the complaint shown, not this one.
    const codigo = this.sentCodigo;
    if (!this._draftSent || draft === undefined || !codigo) return undefined;
    const infracciones =
      this.createdInfracciones ??
      draft.denunciasInfracciones.map(({ denunciaInfraccionId }) => infraccionKeyName(denunciaInfraccionId));
    // What the authority stored, which an edit after a lost answer did not change.
    const stored = this.storedByAuthority;
    return {
      codigo,
      sentAt: this.sentAt,
      infracciones,
      direccion: stored?.direccion || addressWithReference(draft.direccion, this._placeReference),
      municipio: this.chosenMunicipio?.name,
      provincia: this.chosenProvincia?.name ?? draft.provinciaNombre,
      latitud: draft.latitud,
      longitud: draft.longitud,
      observacion: stored === undefined ? draft.observacion : stored.observacion || undefined,
      evidencias: this.deliveredEvidence,
    };
  }

  /** The moment the authority took the draft, and its infractions' names as it answered them. */
  private noteSent(returned: Denuncia | undefined): void {
    this.sentAt = formatDateTimeText(nowFields());
    this.sentCodigo = returned?.codigo;
    this.createdInfracciones = answeredInfracciones(returned);
    if (returned?.codigo) this.onCreated?.(returned.codigo, this.sentAt, returned);
  }

  /** Puts a stored draft back in place, as it was when last written. */
  resumeDraft(kept: StoredDraft): void {
    // Worked on as a copy: the store's record must not share the wizard's lists.
    const stored = kept.copy();
    this.createNewDenuncia();
    this.selectedInfracciones.push(...stored.infracciones);
    const denuncia = stored.denuncia;
    denuncia.denunciasInfracciones = this.selectedInfracciones;
    this.denuncia = denuncia;
    this._dateInitialValue = formatDayMonthYear(begunAt(denuncia));
    this._typeExecuteMethodOfPostDenuncia = stored.method;
    this._resultNextScreenIs = stored.returnTo;
    this._creationKey = stored.creationKey;
    this.localId = stored.localId;
    this.handedOverAt = stored.handedOverAt;
    this._placePending = stored.placePending;
    this._placeReference = stored.placeReference ?? '';
    this.storedByAuthority = stored.created?.stored;
    this.draftOwner = stored.owner;
    this.draftStep = stored.step;
    this.chosenProvincia = stored.provincia;
    this.chosenMunicipio = stored.municipio;
    this.evidencias = stored.evidencias;
    this.evidenceKey = stored.evidenceKey;
    this.pin = stored.pin;
    this.sentAt = stored.created?.sentAt;
    this.sentCodigo = stored.created?.codigo;
    this.createdInfracciones = stored.created?.infracciones;
    this.evidenceDone = stored.created?.evidenceDone ?? false;
    this.deliveredEvidence = stored.deliveredEvidence;
    if (stored.created) {
      this._draftSent = true;
      const { id, codigo } = stored.created;
      this._created = new Denuncia({ ...denuncia, denunciasInfracciones: [], id, codigo });
      this.denunciaResponseOutput = this._created;
    }
    this.notifyListeners();
  }

  /** Forgets the stored draft, and the evidence files kept for it: discarded, or finished with the result screen. */
  forgetDraft(): void {
    void Preferences.forgetDraftOf(this.draftOwner).catch(() => undefined);
  }

  createNewDenuncia(): void {
    this._draftSent = false;
    this.creationAnswerLost = false;
    this._creationKey = newUuid();
    this.localId = newUuid();
    this.handedOverAt = undefined;
    this._placePending = false;
    this._placeReference = '';
    this.storedByAuthority = undefined;
    this.draftOwner = undefined;
    this.draftStep = 'infraccionDenuncia';
    this.chosenProvincia = undefined;
    this.chosenMunicipio = undefined;
    this.evidencias = [];
    this.evidenceKey = undefined;
    this.pin = undefined;
    this.sentAt = undefined;
    this.sentCodigo = undefined;
    this.createdInfracciones = undefined;
    this.evidenceDone = false;
    this._created = undefined;
    this.deliveredEvidence = [];
    this._validationForm = new FormValidation();
    const now = nowFields();
    this._dateInitialValue = formatDayMonthYear(now);
    this.denuncia = undefined;
    this.selectedInfracciones.length = 0;
    this.denuncia = new Denuncia({
      id: 0,
      denunciaFuenteId: 4,
      // The draft and the infraction step share this very list.
      denunciasInfracciones: this.selectedInfracciones,
      nombreDenunciado: '',
      descripcion: '',
      telefonoDenunciante: '',
      fechaIngreso: formatDateTimeText(now),
      direccion: '',
      provinciaId: '',
      municipioId: '',
      regionId: '',
      latitud: 0,
      longitud: 0,
    });
    this.notifyListeners();
  }

  /** Callers outside the type check may still pass another name; it fails with "Método desconocido: …". */
  async executeMethodOfPostDenuncia(name: PostMethodName, denuncia: Denuncia): Promise<DenunciaResponse | undefined> {
    const token = await secureStore.read(SecureKeys.token);
    if (name === 'postDenuncia') return this.postDenuncia(denuncia);
    if (name === 'postDenunciaByClientId') {
      // Ended meanwhile, or now another client's (another tab): the session ends here too, and the draft waits for its client.
      if (token === undefined || !this.ownedByCurrentClient()) {
        await this.sessionGuard?.sessionRejected();
        throw new SessionEndedError();
      }
      const adopted = this.creationAnswerLost ? await this.storedAlready(denuncia, token) : undefined;
      if (adopted) return adopted;
      return this.postDenunciaByClientId(denuncia, token);
    }
    throw new TypeError(`Método desconocido: ${String(name)}`);
  }

  /** Anonymous submission; the envelope's statusCode 201 marks a created complaint. */
  postDenuncia(denuncia: Denuncia): Promise<DenunciaResponse | undefined> {
    return this.submit(denuncia, '/api/tarumel/Denuncia', {}, (answer, envelope) => envelope.statusCode === 201);
  }

  /** Submission for the client; here the HTTP status 201 marks a created complaint. */
  postDenunciaByClientId(denuncia: Denuncia, token: string): Promise<DenunciaResponse | undefined> {
    return this.submit(denuncia, '/api/tarumel/Denuncia/CreateByClientId', bearer(token), (answer) => answer.status === 201);
  }

  private async submit(
    denuncia: Denuncia,
    path: string,
    headers: Record<string, string>,
    created: (answer: ApiResponse, envelope: DenunciaResponse) => boolean,
  ): Promise<DenunciaResponse | undefined> {
    const url = buildUrl(Environment.apiUrl, path);
    // The reference belongs to this service's draft; any other complaint handed in goes as it is.
    const body = creationBody(denuncia, denuncia === this.denuncia ? this._placeReference : undefined);
    this.isLoading = true;
    try {
      const answer = await postJson(url, body, { ...headers, 'Idempotency-Key': this._creationKey });
      // Whatever a refused session's answer holds, it is no refusal of this complaint.
      if (await this.checkSession(answer, headers)) throw new SessionEndedError();
      const envelope = DenunciaResponse.fromMap(answer.json());
      const returned = singleDenuncia(envelope);
      if (created(answer, envelope)) this.recordCreated(returned);
      return envelope;
    } catch (error) {
      if (isConnectionError(error)) {
        this.creationAnswerLost = true;
        return undefined;
      }
      throw error;
    } finally {
      // Cleared on every path so that no spinner is left spinning.
      this.isLoading = false;
    }
  }

  /**
   * The client's complaints, newest first: the device copy, refreshed when the
   * server answers 200. Calls may overlap; an answer never replaces a copy
   * that a call started after it has already stored.
   */
  async getAllDenunciasByClient(token: string): Promise<Denuncia[]> {
    const { list, failure } = await this.loadDenunciasByClient(token);
    if (failure !== undefined && !isConnectionError(failure) && !(failure instanceof UnexpectedStatusError)) throw failure;
    return list;
  }

  /**
   * The same call, saying why the server's list could not be had, if it could
   * not: the list is then the device copy as it was (empty if there never was one).
   */
  async loadDenunciasByClient(token: string): Promise<ClientDenuncias> {
    const call = ++this.listCalls;
    const url = buildUrl(Environment.apiUrl, '/api/tarumel/Denuncia/GetAllByClientId');
    const headers = { ...bearer(token), ...JSON_HEADER };
    let failure: unknown;
    let unkept: string[] | undefined;
    let fresh: Denuncia[] | undefined;
    try {
      const answer = await getRequest(url, headers);
      await this.checkSession(answer, headers);
      if (answer.status === 200) {
        const envelope = DenunciaResponse.fromMap(answer.json());
        if (!Array.isArray(envelope.data)) {
          throw new DecodingError('DenunciaResponse', 'data', 'debe ser una lista de denuncias');
        }
        fresh = envelope.data;
        if (call > this.newestStoredList) {
          this.newestStoredList = call;
          unkept = await storeClientList(envelope.data);
        }
      } else {
        failure = new UnexpectedStatusError(answer.status);
      }
    } catch (error) {
      failure = error;
    }
    const stored = (unkept ?? (await Preferences.denunciasList())).map(decodeStoredDenuncia);
    return { list: stored.sort((a, b) => compareText(b.fechaIngreso, a.fechaIngreso)), failure, fresh };
  }

  /**
   * After a lost answer, the client's list may already hold this very draft
   * (a server that ignores the request key stored it all the same): the same
   * creation date and description. Then it is adopted, not sent again.
   */
  private async storedAlready(denuncia: Denuncia, token: string): Promise<DenunciaResponse | undefined> {
    let list: Denuncia[];
    try {
      list = await this.getAllDenunciasByClient(token);
    } catch {
      return undefined;
    }
    const match = list.find(
      (stored) => sameMoment(stored.fechaIngreso, denuncia.fechaIngreso) && stored.descripcion === denuncia.descripcion,
    );
    if (match?.id === undefined) return undefined;
    this.creationAnswerLost = false;
    this.recordCreated(match);
    return new DenunciaResponse({ data: match, success: true, message: '', statusCode: 201 });
  }

  /** Whether the client logged in now is the one the draft belongs to (a draft without owner belongs to whoever sends it). */
  private ownedByCurrentClient(): boolean {
    return this.draftOwner === undefined || Preferences.user.email === this.draftOwner;
  }

  /** A 401 to a call made with the client's token ends the session before anything else happens. Whether it did. */
  private async checkSession(answer: ApiResponse, headers: Record<string, string>): Promise<boolean> {
    if (answer.status !== 401 || !('Authorization' in headers)) return false;
    await this.sessionGuard?.sessionRejected();
    return true;
  }

  /**
   * Leaving the lookup: the form is shown empty next time, and a lookup still
   * under way no longer decides what is shown, as a newer one would not let it.
   */
  leaveLookup(): void {
    this.lookups += 1;
    this.fechaDenuncia = '';
    this._lookupFailure = undefined;
    this.showCard = false;
    this.codigo = '';
  }

  /** After a logout or a session's end: the next login opens on the client's list, and no lookup is left to show. */
  sessionEnded(): void {
    this.leaveLookup();
    this.selectedIndex = 1;
  }

  /** Why the latest lookup gave no answer to show (the server failed, or could not be reached); nothing otherwise. */
  get lookupFailure(): string | undefined {
    return this._lookupFailure;
  }

  /** The search form comes back with the failure under it: what was shown before is not the answer to this code. */
  private lookupFailed(): void {
    this._lookupFailure = FailureTexts.lookupFailed;
    this.showCard = false;
  }

  /**
   * Looks a complaint up by the typed digits and puts territorial names in
   * place of its keys. When lookups overlap, the latest one started decides
   * what is shown: an older one still yields its answer but changes nothing.
   */
  getDenunciaByCodigo(codigo: string): Promise<Denuncia | DenunciaResponse | undefined> {
    const lookup = ++this.lookups;
    const current = () => lookup === this.lookups;
    if (this._lookupFailure !== undefined) {
      this._lookupFailure = undefined;
      this.notifyListeners();
    }
    return this.whileBusy(async () => {
      const url = byCodigoUrl(`QLVAR-${codigo}`);
      try {
        const answer = await getRequest(url);
        if (answer.status !== 200) {
          if (current()) this.lookupFailed();
          return undefined;
        }
        const envelope = DenunciaResponse.fromMap(answer.json());
        const found = singleDenuncia(envelope);
        if (!found) {
          if (current()) {
            this.showCard = true;
            this.denunciaResponseOutput = undefined;
          }
          return envelope;
        }
        const fecha = FormatDate.formatDate(found.fechaIngreso);
        if (current()) {
          this.denunciaResponseOutput = found;
          this.fechaDenuncia = fecha;
        }
        const { region, provincia, municipio } = await territoryNames(found);
        found.regionId = region;
        found.provinciaId = provincia;
        found.municipioId = municipio;
        if (current()) this.showCard = true;
        return found;
      } catch (error) {
        if (current()) this.lookupFailed();
        if (isConnectionError(error)) return undefined;
        throw error;
      }
    });
  }
}

/** The names of a created complaint's infractions as the authority answered them; nothing when it listed none. */
export function answeredInfracciones(returned: Denuncia | undefined): string[] | undefined {
  const entries = returned?.denunciasInfracciones ?? [];
  return entries.length === 0
    ? undefined
    : entries.map((entry) =>
        entry instanceof InfraccionesDenuncia && entry.denunciaInfraccion
          ? entry.denunciaInfraccion.descripcion
          : infraccionKeyName(entry.denunciaInfraccionId),
      );
}

/** An infraction whose name is not known here is told by its key. */
function infraccionKeyName(id: number | undefined): string {
  return `Infracción n.º ${id ?? '?'}`;
}

/** Two date texts naming the same moment, whatever their separator or zone form. */
export function sameMoment(a: string, b: string): boolean {
  if (a === b) return true;
  try {
    return formatDateTimeText(parseIsoDateTime(a)) === formatDateTimeText(parseIsoDateTime(b));
  } catch {
    return false;
  }
}

const byCodigoUrl = (codigo: string): string =>
  buildUrl(Environment.apiUrl, `/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=${q(codigo)}`);

/**
 * A followed complaint as the authority shows it now, by its whole code: its
 * state and comments are all that is needed, so no territorial name is asked.
 * None when it has no such complaint; rejects when it could not be asked.
 */
export async function lookUpFollowed(codigo: string): Promise<Denuncia | undefined> {
  const answer = await getRequest(byCodigoUrl(codigo));
  if (answer.status !== 200) throw new UnexpectedStatusError(answer.status);
  return singleDenuncia(DenunciaResponse.fromMap(answer.json()));
}

const evidenceNamesSchema = object({ data: object({ evidencias: array(object({ nombre: string() })) }) });

/**
 * The names of the evidence files the server lists now for the complaint
 * `codigo`; nothing when it lists none or cannot be asked.
 */
export async function fetchEvidenceNames(codigo: string): Promise<string[] | undefined> {
  try {
    const answer = await getRequest(byCodigoUrl(codigo));
    if (answer.status !== 200) return undefined;
    const parsed = safeParse(evidenceNamesSchema, answer.json());
    return parsed.success ? parsed.output.data.evidencias.map((evidencia) => evidencia.nombre) : undefined;
  } catch {
    return undefined;
  }
}

/** When a draft was begun: its creation time, which the draft carries as its date. */
export function begunAt(draft: Denuncia): DateTimeFields {
  try {
    return parseIsoDateTime(draft.fechaIngreso);
  } catch {
    return nowFields();
  }
}

function createdOf(returned: Denuncia | undefined): { id: number; codigo: string } | undefined {
  if (returned?.id === undefined) return undefined;
  return { id: returned.id, codigo: returned.codigo ?? '' };
}

export function singleDenuncia(envelope: DenunciaResponse): Denuncia | undefined {
  if (Array.isArray(envelope.data)) {
    throw new DecodingError('DenunciaResponse', 'data', 'debe ser una sola denuncia');
  }
  return envelope.data;
}

/**
 * Stores a fresh list. A device without room keeps the earlier copy, and the
 * fresh list, as it would have been stored, is what is shown this time.
 */
async function storeClientList(denuncias: readonly Denuncia[]): Promise<string[] | undefined> {
  try {
    await Preferences.saveDenunciasByClient(denuncias);
    return undefined;
  } catch (error) {
    if (error instanceof StoreFullError) return denuncias.map(encodeStoredDenuncia);
    throw error;
  }
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
