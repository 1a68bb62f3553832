/** Whether animations of transforms and opacity may run on the native driver: phones have it. */
export const NATIVE_DRIVER = true;
