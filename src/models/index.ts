// Every wire record, for code outside src/models.
export { Meta } from './meta';

export { Cliente } from './client/cliente';
export { ClienteResponse } from './client/cliente_response';
export { DenuncianteSexo } from './client/denunciante_sexo';
export { Sexo } from './client/sexo';
export { decodeStoredUser, encodeStoredUser } from './client/stored_user';

export { AreaTematicaDenuncia } from './denuncia/area_tematica_denuncia';
export { ComentarioDenuncia } from './denuncia/comentario_denuncia';
export { Denuncia, type DenunciaInfraccionRef } from './denuncia/denuncia';
export { DenunciaResponse } from './denuncia/denuncia_response';
export { Denunciante } from './denuncia/denunciante';
export { DenunciasInfraccione } from './denuncia/denuncias_infraccione';
export { EstadoDenuncia } from './denuncia/estado_denuncia';
export { Evidencia } from './denuncia/evidencia';
export { FuenteDenuncia } from './denuncia/fuente_denuncia';
export { Infraccion } from './denuncia/infraccion';
export { InfraccionDenuncia } from './denuncia/infraccion_denuncia';
export { InfraccionDenunciaResponse } from './denuncia/infraccion_denuncia_response';
export { InfraccionesDenuncia } from './denuncia/infracciones_denuncia';
export { addressWithReference, creationBody, PLACE_REFERENCE } from './denuncia/place_reference';
export { decodeStoredDenuncia, encodeStoredDenuncia } from './denuncia/stored_denuncia';
export { DRAFT_STEPS, StoredDraft, type CreatedComplaint, type DraftStep, type EvidenceFingerprint, type StoredEvidence } from './denuncia/stored_draft';

export * from './maps';
export * from './territories';
