/** The web has no native driver: asking for it only earns a warning and the JavaScript one. */
export const NATIVE_DRIVER = false;
