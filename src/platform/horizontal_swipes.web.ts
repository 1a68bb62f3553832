// Past this travel a drag is taken for horizontal or vertical for the rest of the touch.
const SLOP = 10;

/**
 * Keeps the browser off horizontal drags that start on `target`: it neither
 * scrolls for them nor takes them for a swipe back or forward through the
 * history, whatever else is ahead or behind. `touch-action` alone leaves
 * this to the browser's copy of the page's regions, which can lag behind
 * the page on a busy machine. Vertical drags stay the browser's, to scroll.
 */
export function holdHorizontalSwipes(target: unknown): () => void {
  if (!(target instanceof HTMLElement)) return () => undefined;
  let start: { x: number; y: number } | undefined;
  let horizontal: boolean | undefined;

  const onStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    start = touch === undefined ? undefined : { x: touch.clientX, y: touch.clientY };
    horizontal = undefined;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start === undefined || touch === undefined || !event.cancelable) return;
    const dx = Math.abs(touch.clientX - start.x);
    const dy = Math.abs(touch.clientY - start.y);
    if (horizontal === undefined && Math.max(dx, dy) >= SLOP) horizontal = dx >= dy;
    if (horizontal ?? dx > dy) event.preventDefault();
  };

  const overscroll = target.style.overscrollBehaviorX;
  target.style.overscrollBehaviorX = 'contain';
  target.addEventListener('touchstart', onStart, { passive: true });
  target.addEventListener('touchmove', onMove, { passive: false });
  return () => {
    target.removeEventListener('touchstart', onStart);
    target.removeEventListener('touchmove', onMove);
    target.style.overscrollBehaviorX = overscroll;
  };
}
