/** The storage permission after asking: allowed, refused this time, or refused for good (only the settings can change it). */
export type StoragePermission = 'granted' | 'denied' | 'blocked';
