/** One try of the outbox: resolves when it has sent what it could. */
export type BackgroundSender = () => Promise<void>;

// A page does no work once closed; the outbox sends while it is open (on the network's return, on focus).
export function registerBackgroundSender(_run: BackgroundSender): void {}

export function registerBackgroundRefresh(_run: BackgroundSender): void {}
