import { picklist, pipe, uuid as uuidFormat } from 'valibot';

import { writeJson, type JsonMap } from '../../core/json';
import { newUuid } from '../../platform/uuid';
import { bool, decode, integer, list, number, object, optional, parseJsonObject, text } from '../decoding';
import { Municipality } from '../territories/municipality';
import { Province } from '../territories/province';
import { Denuncia } from './denuncia';
import { DenunciasInfraccione } from './denuncias_infraccione';

/** The wizard's steps a draft can be resumed at, in their order. */
export const DRAFT_STEPS = ['infraccionDenuncia', 'detailsDenuncia', 'territoriesAndEvidence', 'directionWithMaps', 'evidenceDenuncia'] as const;
export type DraftStep = (typeof DRAFT_STEPS)[number];

/** One listed evidence file as the device keeps it: the kept copy's reference and how the list shows it. */
export interface StoredEvidence {
  ref: string;
  origin: 'camera' | 'device';
  /** The file's own name. */
  fileName: string;
  /** Camera files only: the name it is shown and sent under. */
  name?: string;
  mimeType?: string;
  /** The original's size in bytes, as picked. */
  size?: number;
  /** The name it goes under once a delivery began (a confidential complaint's "evidencia-1.jpg"), so a retry keeps it. */
  sentAs?: string;
}

/** The complaint the authority stored for this draft: from then on only its evidence is left to send. */
export interface CreatedComplaint {
  id: number;
  codigo: string;
  /** When the authority took it: the local date-time text of Denuncia.fechaIngreso. */
  sentAt?: string;
  /** The names of its infractions, as the authority's answer gave them. */
  infracciones?: string[];
  /** Its evidence step is over, the files delivered or none: only the result screen is left. */
  evidenceDone?: boolean;
  /** What the authority stored, which the receipt tells even when the device's copy says otherwise. */
  stored?: { direccion?: string; observacion?: string; descripcion?: string };
}

/** Where a handed-over complaint stands in the outbox. */
export interface OutboxState {
  /** Failed tries since the last progress. */
  attempts: number;
  /** Not tried again before this moment (epoch ms). */
  nextTryAt?: number;
  /** A refusal no retry mends: nothing is tried until the person acts. */
  attention?: { message: string; needsLogin: boolean };
  /** A request was under way when last written: its answer may have been lost. */
  inFlight?: boolean;
  /** The creation's last answer was lost: the client's list is asked before sending again. */
  answerLost?: boolean;
  /** It waited at least once, so its going is told. */
  waited?: boolean;
}

/** One evidence file the authority confirmed it received, as the receipt names it. */
export interface EvidenceFingerprint {
  /** The name it was sent under. */
  name: string;
  size: number;
  /** Lower-case hex; absent where the device could not compute it. */
  sha256?: string;
  /** Where what went was not the original itself (a smaller copy, or the original without what names the person): those bytes. */
  sent?: { size: number; sha256?: string };
}

export interface StoredDraftFields {
  /** The e-mail of the client whose draft it is; absent for a complaint filed without an account. */
  owner?: string;
  method: 'postDenuncia' | 'postDenunciaByClientId';
  returnTo: 'init_screen' | 'homeScreen';
  step: DraftStep;
  /** The request key every sending of this draft carries. */
  creationKey: string;
  denuncia: Denuncia;
  provincia?: Province;
  municipio?: Municipality;
  created?: CreatedComplaint;
  evidencias?: StoredEvidence[];
  /** The request key of the evidence set, so a retry after a restart is the same request. */
  evidenceKey?: string;
  /** Where the map step's pin last stood. */
  pin?: { latitude: number; longitude: number };
  /** The evidence files delivered, for the receipt. */
  deliveredEvidence?: EvidenceFingerprint[];
  /** This record's own key on the device. */
  localId?: string;
  /** When "Enviar Denuncia" handed it over (epoch ms); from then on its content is fixed. */
  handedOverAt?: number;
  /** "Entregar Archivos" handed its listed files over too: the outbox sends them after the creation. */
  evidenceHandedOver?: boolean;
  /** The pin was set without a network: its place is looked up when the complaint is sent. */
  placePending?: boolean;
  /** The person's own description of the place, sent with the address. */
  placeReference?: string;
  outbox?: OutboxState;
}

// The draft's own keys of the complaint; the rest of the eighteen are absent in a draft.
const draftComplaintSchema = object({
  denunciaFuenteId: integer,
  regionId: text,
  provinciaId: text,
  municipioId: text,
  provinciaNombre: optional(text),
  descripcion: text,
  observacion: optional(text),
  fechaIngreso: text,
  nombreDenunciado: optional(text),
  direccion: text,
  latitud: optional(number),
  telefonoDenunciante: optional(text),
  longitud: optional(number),
  denunciasInfracciones: list(object({ denunciaInfraccionId: integer })),
});

// Keys are sent to the authority as request identities: anything else read back is no key of ours.
const uuid = pipe(text, uuidFormat('debe ser un UUID'));

const schema = object({
  version: picklist([1, 2], 'debe ser 1 o 2'),
  localId: optional(uuid),
  owner: optional(text),
  method: picklist(['postDenuncia', 'postDenunciaByClientId'], 'debe ser una operación conocida'),
  returnTo: picklist(['init_screen', 'homeScreen'], 'debe ser una ruta conocida'),
  step: picklist(DRAFT_STEPS, 'debe ser un paso del asistente'),
  creationKey: uuid,
  denuncia: draftComplaintSchema,
  provincia: optional(Province.schema),
  municipio: optional(Municipality.schema),
  created: optional(
    object({
      id: integer,
      codigo: text,
      sentAt: optional(text),
      infracciones: optional(list(text)),
      evidenceDone: optional(bool),
      stored: optional(object({ direccion: optional(text), observacion: optional(text), descripcion: optional(text) })),
    }),
  ),
  evidencias: optional(
    list(
      object({
        ref: text,
        origin: picklist(['camera', 'device'], 'debe ser "camera" o "device"'),
        fileName: text,
        name: optional(text),
        mimeType: optional(text),
        size: optional(integer),
        sentAs: optional(text),
      }),
    ),
  ),
  evidenceKey: optional(uuid),
  pin: optional(object({ latitude: number, longitude: number })),
  deliveredEvidence: optional(
    list(object({ name: text, size: integer, sha256: optional(text), sent: optional(object({ size: integer, sha256: optional(text) })) })),
  ),
  handedOverAt: optional(number),
  evidenceHandedOver: optional(bool),
  placePending: optional(bool),
  placeReference: optional(text),
  outbox: optional(
    object({
      attempts: integer,
      nextTryAt: optional(number),
      attention: optional(object({ message: text, needsLogin: bool })),
      inFlight: optional(bool),
      answerLost: optional(bool),
      waited: optional(bool),
    }),
  ),
});

/**
 * One complaint on this device, from the wizard's first step until the
 * authority holds it and its evidence: the draft and the waiting complaint
 * are the same record, so a reload or a restart loses neither the work nor
 * a code already given. Version 1 is the single draft of earlier releases.
 */
export class StoredDraft implements StoredDraftFields {
  localId: string;
  handedOverAt?: number;
  evidenceHandedOver: boolean;
  placePending: boolean;
  placeReference?: string;
  outbox: OutboxState;
  owner?: string;
  method: StoredDraftFields['method'];
  returnTo: StoredDraftFields['returnTo'];
  step: DraftStep;
  creationKey: string;
  denuncia: Denuncia;
  provincia?: Province;
  municipio?: Municipality;
  created?: CreatedComplaint;
  evidencias: StoredEvidence[];
  evidenceKey?: string;
  pin?: { latitude: number; longitude: number };
  deliveredEvidence: EvidenceFingerprint[];

  constructor(fields: StoredDraftFields) {
    this.owner = fields.owner;
    this.method = fields.method;
    this.returnTo = fields.returnTo;
    this.step = fields.step;
    this.creationKey = fields.creationKey;
    this.denuncia = fields.denuncia;
    this.provincia = fields.provincia;
    this.municipio = fields.municipio;
    this.created = fields.created;
    this.evidencias = fields.evidencias ?? [];
    this.evidenceKey = fields.evidenceKey;
    this.pin = fields.pin;
    this.deliveredEvidence = fields.deliveredEvidence ?? [];
    this.localId = fields.localId ?? newUuid();
    this.handedOverAt = fields.handedOverAt;
    this.evidenceHandedOver = fields.evidenceHandedOver ?? false;
    this.placePending = fields.placePending ?? false;
    this.placeReference = fields.placeReference;
    this.outbox = fields.outbox ?? { attempts: 0 };
  }

  /** Handed over and not yet all with the authority: the creation, or evidence handed over and not delivered. */
  get pending(): boolean {
    if (this.handedOverAt === undefined) return false;
    return this.created === undefined || (this.evidenceHandedOver && this.evidencias.length > 0);
  }

  /** The authority holds it and everything handed over with it. */
  get delivered(): boolean {
    return this.created !== undefined && !this.pending && (this.created.evidenceDone === true || this.evidenceHandedOver);
  }

  /** The ticked infractions as the wizard's selection records. */
  get infracciones(): DenunciasInfraccione[] {
    return this.denuncia.denunciasInfracciones.flatMap(({ denunciaInfraccionId }) =>
      denunciaInfraccionId === undefined ? [] : [new DenunciasInfraccione({ denunciaInfraccionId })],
    );
  }

  static fromJson(json: string): StoredDraft {
    const stored = decode('StoredDraft', schema, parseJsonObject('StoredDraft', json));
    const { denunciasInfracciones, ...fields } = stored.denuncia;
    const denuncia = new Denuncia({
      ...fields,
      id: 0,
      denunciasInfracciones: denunciasInfracciones.map((entry) => new DenunciasInfraccione(entry)),
    });
    return new StoredDraft({ ...stored, denuncia, outbox: stored.outbox && { ...stored.outbox } });
  }

  toMap(): JsonMap {
    return {
      version: 2,
      localId: this.localId,
      owner: this.owner ?? null,
      method: this.method,
      returnTo: this.returnTo,
      step: this.step,
      creationKey: this.creationKey,
      denuncia: this.denuncia.toMap(),
      provincia: this.provincia?.toMap() ?? null,
      municipio: this.municipio?.toMap() ?? null,
      created: this.created
        ? {
            id: this.created.id,
            codigo: this.created.codigo,
            sentAt: this.created.sentAt ?? null,
            infracciones: this.created.infracciones ? [...this.created.infracciones] : null,
            evidenceDone: this.created.evidenceDone ?? null,
            stored: this.created.stored
              ? {
                  direccion: this.created.stored.direccion ?? null,
                  observacion: this.created.stored.observacion ?? null,
                  descripcion: this.created.stored.descripcion ?? null,
                }
              : null,
          }
        : null,
      evidencias: this.evidencias.map((entry) => ({
        ref: entry.ref,
        origin: entry.origin,
        fileName: entry.fileName,
        name: entry.name ?? null,
        mimeType: entry.mimeType ?? null,
        size: entry.size ?? null,
        sentAs: entry.sentAs ?? null,
      })),
      evidenceKey: this.evidenceKey ?? null,
      pin: this.pin ? { latitude: this.pin.latitude, longitude: this.pin.longitude } : null,
      deliveredEvidence: this.deliveredEvidence.map((file) => ({
        name: file.name,
        size: file.size,
        sha256: file.sha256 ?? null,
        sent: file.sent ? { size: file.sent.size, sha256: file.sent.sha256 ?? null } : null,
      })),
      handedOverAt: this.handedOverAt ?? null,
      evidenceHandedOver: this.evidenceHandedOver,
      placePending: this.placePending,
      placeReference: this.placeReference ?? null,
      outbox: {
        attempts: this.outbox.attempts,
        nextTryAt: this.outbox.nextTryAt ?? null,
        attention: this.outbox.attention ? { ...this.outbox.attention } : null,
        inFlight: this.outbox.inFlight ?? null,
        answerLost: this.outbox.answerLost ?? null,
        waited: this.outbox.waited ?? null,
      },
    };
  }

  /**
   * A copy sharing no list or record with this one, as read back from its
   * text; this very record when its text would not be read back either.
   */
  copy(json = this.toJson()): StoredDraft {
    try {
      return StoredDraft.fromJson(json);
    } catch {
      return this;
    }
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
