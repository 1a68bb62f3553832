/** Phones close dialogs with the system back key, which Paper's modal already handles. */
export function useEscapeKey(_onEscape: () => void, _active: boolean): void {}
