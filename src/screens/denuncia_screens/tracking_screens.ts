/*
 * The client's list and the lookup, fetched as one chunk: the home screen
 * shows both, and what they share (the swipe gestures) then stays out of the
 * start bundle, where code shared by two chunks would go.
 */
export { EstatusDenuncia, StatusDenunciaCard } from './estatus_denuncia';
export { MisDenuncias } from './mis_denuncias';
