import * as v from 'valibot';

import { writeJson, type JsonMap } from '../../core/json';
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
}

/** One evidence file the authority confirmed it received, as the receipt names it. */
export interface EvidenceFingerprint {
  /** The name it was sent under. */
  name: string;
  size: number;
  /** Lower-case hex; absent where the device could not compute it. */
  sha256?: string;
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

const schema = object({
  version: v.literal(1, 'debe ser 1'),
  owner: optional(text),
  method: v.picklist(['postDenuncia', 'postDenunciaByClientId'], 'debe ser una operación conocida'),
  returnTo: v.picklist(['init_screen', 'homeScreen'], 'debe ser una ruta conocida'),
  step: v.picklist(DRAFT_STEPS, 'debe ser un paso del asistente'),
  creationKey: text,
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
    }),
  ),
  evidencias: optional(
    list(
      object({
        ref: text,
        origin: v.picklist(['camera', 'device'], 'debe ser "camera" o "device"'),
        fileName: text,
        name: optional(text),
        mimeType: optional(text),
      }),
    ),
  ),
  evidenceKey: optional(text),
  pin: optional(object({ latitude: number, longitude: number })),
  deliveredEvidence: optional(list(object({ name: text, size: integer, sha256: optional(text) }))),
});

/**
 * A complaint under way as the plain store keeps it ("denunciaDraft"), so
 * that a reload or a restart loses neither the work nor a code already given.
 */
export class StoredDraft implements StoredDraftFields {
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
    return new StoredDraft({ ...stored, denuncia });
  }

  toMap(): JsonMap {
    return {
      version: 1,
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
          }
        : null,
      evidencias: this.evidencias.map((entry) => ({
        ref: entry.ref,
        origin: entry.origin,
        fileName: entry.fileName,
        name: entry.name ?? null,
        mimeType: entry.mimeType ?? null,
      })),
      evidenceKey: this.evidenceKey ?? null,
      pin: this.pin ? { latitude: this.pin.latitude, longitude: this.pin.longitude } : null,
      deliveredEvidence: this.deliveredEvidence.map((file) => ({ name: file.name, size: file.size, sha256: file.sha256 ?? null })),
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
