/*
 * A page opened from a screen may work on that screen's own service (the
 * search page ticks the infraction step's catalogue). Navigation params stay
 * plain values, so the page gets the screen's route key and borrows the
 * service by it while the screen lends it.
 */
const loans = new Map<string, object>();

/** Lends `service` under `key`; the returned function ends the loan. */
export function lendService(key: string, service: object): () => void {
  loans.set(key, service);
  return () => {
    if (loans.get(key) === service) loans.delete(key);
  };
}

/** The service lent under `key`, when it is one of `type`. */
export function borrowService<T extends object>(key: string | undefined, type: abstract new (...args: never[]) => T): T | undefined {
  const service = key === undefined ? undefined : loans.get(key);
  return service instanceof type ? service : undefined;
}
