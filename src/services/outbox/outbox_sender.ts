/*
 * Turns a stored complaint into the authority's HTTP requests and reduces each answer to a kind
 * the outbox can act on. The creation comes first and yields the id and code that the evidence is
 * then attached to, so delivery needs a record that already carries them. Nothing is tried again
 * here: a 'retry' only tells the caller that another try makes sense, and 'lost' that the
 * authority may already hold the complaint. Both steps write to the record they are given, the
 * place found or the state of its files.
 */
import { Environment } from '../../config/secure/environment';
import { isConnectionError } from '../../core/failures';
import { FailureTexts, failureText } from '../../core/failure_texts';
import { creationBody, Denuncia, DenunciaResponse } from '../../models';
import { onWifi, whenWifiChanges, wifiRuleAvailable } from '../../platform/connection_kind';
import { forgetKeptFiles, keepFile, keptFile } from '../../platform/kept_files';
import { bearer, buildUrl, getRequest, postJson, type ApiResponse } from '../../shared/api/http_client';
import { fetchEvidenceNames, sameMoment, singleDenuncia } from '../denuncia/denuncia_service';
import { FilesService, type EvidenceKeeper, type FilesServiceOptions } from '../files_service';
import { evidenceSettings, type EvidenceSettings } from '../evidence/evidence_settings';
import { resolvePlaceAtSend } from '../place_at_send';
import type { EvidenceProgress, EvidenceResult, OutboxSender } from './outbox_service';

const CREATE_ANONYMOUS = '/api/tarumel/Denuncia';
const CREATE_FOR_CLIENT = '/api/tarumel/Denuncia/CreateByClientId';
const CLIENT_LIST = '/api/tarumel/Denuncia/GetAllByClientId';

/** What the device tells of its connection, for "Enviar evidencias solo con Wi-Fi". */
export interface WifiConnection {
  readonly wifiRuleAvailable: boolean;
  onWifi(): Promise<boolean>;
  whenWifiChanges(listener: (wifi: boolean) => void): () => void;
}

/**
 * Has to stand above httpOutboxSender: that constant calls outboxSender() while the module loads,
 * and the default parameter reads this one at that moment.
 */
const DEVICE_CONNECTION: WifiConnection = { wifiRuleAvailable, onWifi, whenWifiChanges };

/** What the evidence upload uses of the device; tests and the benchmark hand in their own. */
export type SenderDevice = Pick<FilesServiceOptions, 'device' | 'send' | 'digest' | 'prepare'> & {
  kept?: Pick<EvidenceKeeper, 'keepFile' | 'keptFile' | 'forgetKeptFiles'>;
  connection?: WifiConnection;
  settings?: () => EvidenceSettings;
};

/** The outbox's requests to the authority, with the same keys and checks as a send by hand. */
export const httpOutboxSender: OutboxSender = outboxSender();

export function outboxSender({
  kept = { keepFile, keptFile, forgetKeptFiles },
  connection = DEVICE_CONNECTION,
  settings = evidenceSettings,
  ...device
}: SenderDevice = {}): OutboxSender {
  // Settings are loaded before each use. If loading fails, the values they hold at that point are
  // used, so a storage error does not stop the evidence.
  const loaded = async () => {
    const chosen = settings();
    await chosen.load().catch(() => undefined);
    return chosen;
  };
  return {
  async holdsEvidence() {
    // The device is asked first, so a phone that cannot tell Wi-Fi never loads the settings for
    // this.
    if (!connection.wifiRuleAvailable || !(await loaded()).wifiOnly) return false;
    // A failed check counts as being on Wi-Fi: evidence is held only when the phone positively
    // says it is not.
    return !(await connection.onWifi().catch(() => true));
  },

  whenEvidenceMayGo(listener) {
    return connection.whenWifiChanges((wifi) => {
      // Leaving Wi-Fi is not passed on, since only joining it can free held evidence.
      if (wifi) listener();
    });
  },

  async create(record, token, checkList) {
    const forClient = record.method === 'postDenunciaByClientId';
    // A client's complaint without a token is not sent at all; the person has to log in first.
    if (forClient && token === undefined) return { kind: 'login' };
    if (record.placePending && record.pin) {
      // Looked up now that there may be a network; without an answer the pin's coordinates stand, and the next try asks again.
      const place = await resolvePlaceAtSend(record.pin).catch(() => undefined);
      if (place) {
        record.denuncia.latitud = place.latitude;
        record.denuncia.longitud = place.longitude;
        // Cleared only after a place was found, so later tries keep these coordinates and do not
        // look them up again.
        record.placePending = false;
      }
    }
    const headers: Record<string, string> = forClient && token !== undefined ? bearer(token) : {};
    if (forClient && checkList && token !== undefined) {
      const listed = await listedAlready(record.denuncia, token);
      // Must come before the next test, because the text 'login' is truthy too and would be
      // returned as if it were a complaint.
      if (listed === 'login') return { kind: 'login' };
      if (listed) return { kind: 'created', created: listed };
    }
    let answer: ApiResponse;
    try {
      const url = buildUrl(Environment.apiUrl, forClient ? CREATE_FOR_CLIENT : CREATE_ANONYMOUS);
      // The key belongs to the record and stays the same on every try, so a server that honours it
      // can recognise a repeat.
      answer = await postJson(url, creationBody(record.denuncia, record.placeReference), { ...headers, 'Idempotency-Key': record.creationKey });
    } catch (error) {
      // The request may have arrived before the connection broke, hence lost. Other errors go up
      // to the caller.
      if (isConnectionError(error)) return { kind: 'retry', lost: true };
      throw error;
    }
    if (forClient && answer.status === 401) return { kind: 'login' };
    // Checked before the body is read, so an error page that is not JSON still leads to another
    // try and not to a refusal.
    if (answer.status >= 500) return { kind: 'retry', lost: false };
    let envelope: DenunciaResponse;
    let returned: Denuncia | undefined;
    try {
      envelope = DenunciaResponse.fromMap(answer.json());
      returned = singleDenuncia(envelope);
    } catch (error) {
      // An answer that cannot be read may still be a creation: the next try asks first.
      return answer.status < 300 ? { kind: 'retry', lost: true } : { kind: 'refused', message: failureText(error) };
    }
    // The two endpoints tell success differently: a client's by the HTTP status, the other by the
    // code inside the body. HTTP 200 with a statusCode of 201 is thus a creation only without an
    // account.
    const createdTest = forClient ? answer.status === 201 : envelope.statusCode === 201;
    // A creation without an id or code does not count, since the evidence could not be attached to
    // it.
    if (createdTest && returned?.id !== undefined && returned.codigo) return { kind: 'created', created: returned };
    return { kind: 'refused', message: envelope.message || FailureTexts.denunciaRefusedWithoutMessage };
  },

  async deliver(record, changed, progress) {
    const created = record.created;
    if (!created) return { kind: 'retry' };
    // Counted once at the start, because listChanged can replace the record's list while the files
    // are on their way.
    const total = record.evidencias.length;
    const chosen = await loaded();
    const files = new FilesService({
      ...device,
      dataSaver: () => chosen.dataSaver,
      confidential: () => record.method === 'postDenuncia',
      keeper: {
        ...kept,
        listChanged: (evidencias, key) => {
          // The record is changed first and changed() called after, so whoever stores it on that
          // call writes the new list and its key together.
          record.evidencias = evidencias;
          record.evidenceKey = key;
          changed();
        },
        evidenceDelivered: (delivered) => {
          record.deliveredEvidence = [...record.deliveredEvidence, ...delivered];
          changed();
        },
      },
      storedEvidenceNames: fetchEvidenceNames,
    });
    await files.restore(record.evidencias, record.evidenceKey, record.outbox.answerLost === true);
    // Every kept file is gone: nothing is left to send.
    if (files.files.length === 0) return { kind: 'delivered' };
    // The stored complaint still has its local id, so the authority's id and code are put over it
    // before the files are attached.
    files.attachTo(new Denuncia({ ...record.denuncia, denunciasInfracciones: [], id: created.id, codigo: created.codigo }), created.id);
    const stop = files.addListener(() => {
      const moved: EvidenceProgress = { done: 0, total, sentBytes: files.progress?.sentBytes, totalBytes: files.progress?.totalBytes };
      progress(moved);
    });
    try {
      const outcome = await files.deliverFiles();
      return evidenceResult(outcome?.kind === 'notAccepted' ? outcome.status : outcome?.kind);
    } finally {
      // Runs also when the delivery throws, so no progress is reported for a finished attempt.
      stop();
    }
  },
  };
}

/**
 * Only a client error is final: 413 gives 'refused'. The exceptions 408 and 429 may pass with
 * time, so they give 'retry', as do 503, any other outcome and none at all.
 */
function evidenceResult(outcome: number | string | undefined): EvidenceResult {
  if (outcome === 'delivered') return { kind: 'delivered' };
  if (typeof outcome === 'number' && outcome >= 400 && outcome < 500 && outcome !== 408 && outcome !== 429) {
    return { kind: 'refused', message: FailureTexts.deliveryRefused };
  }
  return { kind: 'retry' };
}

/**
 * After a lost answer the client's list may already hold this complaint (a
 * server that ignores the request key stored it all the same): the same
 * creation date and description. It is then the creation, not sent again.
 */
async function listedAlready(denuncia: Denuncia, token: string): Promise<Denuncia | 'login' | undefined> {
  try {
    const answer = await getRequest(buildUrl(Environment.apiUrl, CLIENT_LIST), { ...bearer(token), 'Content-Type': 'application/json' });
    if (answer.status === 401) return 'login';
    if (answer.status !== 200) return undefined;
    const envelope = DenunciaResponse.fromMap(answer.json());
    if (!Array.isArray(envelope.data)) return undefined;
    // Takes the first entry that agrees on both date and exact description, and passes over those
    // without an id or code, which could not serve as a creation.
    return envelope.data.find(
      (stored) =>
        stored.id !== undefined &&
        Boolean(stored.codigo) &&
        sameMoment(stored.fechaIngreso, denuncia.fechaIngreso) &&
        stored.descripcion === denuncia.descripcion,
    );
  } catch {
    // A list that cannot be fetched or read counts as no match, so the creation is posted again
    // with its old key.
    return undefined;
  }
}
