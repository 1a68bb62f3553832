// Only Android files notices under channels; asked for one elsewhere, the library writes to the console.
export const SENT_CHANNEL_ID = 'denuncias-enviadas';

export async function ensureSentChannel(): Promise<void> {}

export const CHANGES_CHANNEL_ID = 'denuncias-cambios';

export async function ensureChangesChannel(): Promise<void> {}
