/** Reading a field that its owner has not set yet is a programming error. */
export class UnsetFieldError extends Error {
  override name = 'UnsetFieldError';
  constructor(field: string) {
    super(`El campo "${field}" se leyó antes de asignarse`);
  }
}

export function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new UnsetFieldError(field);
  return value;
}
