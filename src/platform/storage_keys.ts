/** Every persistent key of the device, in one place. */
export const PlainKeys = {
  user: 'user',
  // Older installations kept the client's list here; it is moved to the bulk store when first read.
  denunciasByClient: 'denunciasByClient',
  hasOpenedBefore: 'hasOpenedBefore',
  // The single complaint under way of earlier releases, moved into the bulk store once: see ComplaintStore.
  denunciaDraft: 'denunciaDraft',
  // True once the app has asked to show notifications, whatever the answer: it asks once in its life.
  notificationPermissionAsked: 'notificationPermissionAsked',
  // The person's own choices of how evidence travels, kept for the device (not the account): absent until first chosen.
  evidenceDataSaver: 'evidencias.ahorroDeDatos',
  evidenceWifiOnly: 'evidencias.soloWifi',
} as const;

/** Keys of the bulk store (bulk_store.ts): data too large for the plain store, and reference data kept for use without a network. */
export const BulkKeys = {
  // The client's complaints as last fetched, each twice-encoded as the plain store held them; moved from there once.
  denunciasByClient: 'denunciasByClient',
  // The infraction catalogue as last fetched, with the time it was fetched.
  infracciones: 'referencia.infracciones',
  // The provinces as last fetched, with the time.
  provincias: 'referencia.provincias',
  // The municipalities of one province (by its code) as last fetched, with the time.
  municipios: (provinceCode: string) => `referencia.municipios.${keySafe(provinceCode)}`,
  // The name of one region, province or municipality (by its identifier), as the lookup last had it.
  nombreTerritorial: (kind: 'region' | 'provincia' | 'municipio', identifier: string) =>
    `referencia.nombre.${kind}.${keySafe(identifier)}`,
  // The index of the complaints on this device (drafts and waiting ones): the one key the start screen reads.
  complaintIndex: 'complaints',
  // One complaint record each, by its local id.
  complaintPrefix: 'complaint:',
  complaint: (localId: string) => `complaint:${localId}`,
  // The complaint codes kept on this phone (sent from it, or followed), with their latest known state: the phone's, not an account's.
  followedCodes: 'seguimiento.codigos',
  // The kept codes' snapshots (as last opened, as last seen, when last looked up).
  followedSnapshots: 'seguimiento.telefono',
  // One client's own complaints' snapshots, by e-mail: gone at that client's logout.
  clientSnapshots: (email: string) => `seguimiento.cliente.${keySafe(email.toLowerCase())}`,
  // When the background task last asked the authority about followed complaints (ms since the epoch).
  followedInBackground: 'seguimiento.segundoPlano',
} as const;

// The phone's store takes only these characters in a key; anything else is spelt out, so two values never meet.
function keySafe(value: string): string {
  return value.replace(/[^A-Za-z0-9_.-]/g, (char) => `:${char.codePointAt(0)?.toString(16) ?? ''}:`);
}

export const SecureKeys = {
  token: 'token',
  expireAt: 'expireAt',
  user: 'user',
} as const;

export const ALL_SECURE_KEYS: readonly string[] = Object.values(SecureKeys);
