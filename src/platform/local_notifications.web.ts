// The web app tells of a sent complaint only while it is open, in its snack bar.

export async function askNotificationPermissionOnce(): Promise<void> {}

export async function notifyComplaintSent(_codigo: string): Promise<void> {}

export async function notifyComplaintChanged(_body: string, _link: string): Promise<void> {}
