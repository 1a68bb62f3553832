/** Every persistent key of the device, in one place. */
export const PlainKeys = {
  user: 'user',
  denunciasByClient: 'denunciasByClient',
  hasOpenedBefore: 'hasOpenedBefore',
} as const;

export const SecureKeys = {
  token: 'token',
  expireAt: 'expireAt',
  user: 'user',
} as const;

export const ALL_SECURE_KEYS: readonly string[] = Object.values(SecureKeys);
