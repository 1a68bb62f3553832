/** Every persistent key of the device, in one place. */
export const PlainKeys = {
  user: 'user',
  denunciasByClient: 'denunciasByClient',
  hasOpenedBefore: 'hasOpenedBefore',
  // The complaint under way, as JSON: see StoredDraft.
  denunciaDraft: 'denunciaDraft',
  // True once the app has asked to show notifications, whatever the answer: it asks once in its life.
  notificationPermissionAsked: 'notificationPermissionAsked',
} as const;

export const SecureKeys = {
  token: 'token',
  expireAt: 'expireAt',
  user: 'user',
} as const;

export const ALL_SECURE_KEYS: readonly string[] = Object.values(SecureKeys);
