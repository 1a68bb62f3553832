/**
 * Keeps the platform's own gestures off horizontal drags that start on
 * `target`; gives back a function that lets them go again. A native pager
 * owns its drags already, so there is nothing to do here.
 */
export function holdHorizontalSwipes(_target: unknown): () => void {
  return () => undefined;
}
