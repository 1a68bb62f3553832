// Safari has no idle callback: a short timer after the frame does instead.
const AFTER_FRAME_MS = 50;

/** Runs `work` once the device has a moment with nothing to draw; the answer cancels it. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(work);
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(work, AFTER_FRAME_MS);
  return () => clearTimeout(timer);
}
