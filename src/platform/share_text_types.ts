/** How a share ended: handed on, copied to the clipboard instead, turned down by the person, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';
