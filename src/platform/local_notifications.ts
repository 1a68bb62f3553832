/** Asks once, the first time a complaint waits, whether the app may tell of its sending. */
export async function askNotificationPermissionOnce(): Promise<void> {
  // Nothing to ask here.
}

/** Tells the person, outside the app, that the complaint `codigo` went. */
export async function notifyComplaintSent(codigo: string): Promise<void> {
  void codigo;
}
