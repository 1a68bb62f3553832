/** Every persistent key of the device, in one place. */
export const PlainKeys = {
  user: 'user',
  denunciasByClient: 'denunciasByClient',
  hasOpenedBefore: 'hasOpenedBefore',
  // The single complaint under way of earlier releases, moved into the bulk store once: see ComplaintStore.
  denunciaDraft: 'denunciaDraft',
} as const;

/** The bulk store's keys: the complaints on this device, one record each, and the index the start screen reads. */
export const BulkKeys = {
  complaintIndex: 'complaints',
  complaintPrefix: 'complaint:',
  complaint: (localId: string) => `complaint:${localId}`,
} as const;

export const SecureKeys = {
  token: 'token',
  expireAt: 'expireAt',
  user: 'user',
} as const;

export const ALL_SECURE_KEYS: readonly string[] = Object.values(SecureKeys);
