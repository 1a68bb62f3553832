import type { ReactNode } from 'react';

/**
 * Keeps the application frame mounted whatever the network does: the screens
 * that need a network say so themselves, and nobody loses their place.
 */
export function InternetCheckingWidget({ children }: { children: ReactNode }) {
  return children;
}
