/** Resolves after `ms` milliseconds: the short fixed pauses before a follow-up step. */
export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
