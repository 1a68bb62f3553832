/** What a form exposes to whoever holds its key: validation on request. */
export interface FormHandle {
  validate(): boolean;
}

export interface FormKey {
  current: FormHandle | null;
}

export const createFormKey = (): FormKey => ({ current: null });
