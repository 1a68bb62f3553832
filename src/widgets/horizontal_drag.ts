import type { GestureResponderEvent } from 'react-native';

/**
 * The horizontal travel and speed of one drag, taken from the events' own
 * page positions. The web's gesture state keeps a touch history by touch
 * identifier; where identifiers are reused (test drivers do), a new drag can
 * start from an old position and go the wrong way. The events are always right.
 */
export class HorizontalDrag {
  private startX = 0;
  private lastX = 0;
  private lastTime = 0;
  private speed = 0;

  /** At the grant; `travelled` is how far the finger had already moved when the drag was claimed. */
  begin(event: GestureResponderEvent, travelled: number): void {
    const x = event.nativeEvent.pageX;
    this.startX = x - travelled;
    this.lastX = x;
    this.lastTime = timeOf(event);
    this.speed = 0;
  }

  /** The travel so far, in points (negative: towards the start). */
  move(event: GestureResponderEvent): number {
    const x = event.nativeEvent.pageX;
    const now = timeOf(event);
    if (now > this.lastTime) this.speed = (x - this.lastX) / (now - this.lastTime);
    this.lastX = x;
    this.lastTime = now;
    return x - this.startX;
  }

  /** The travel and the latest speed (points per millisecond) when the finger lifts. */
  end(event: GestureResponderEvent): { dx: number; vx: number } {
    const dx = this.move(event);
    return { dx, vx: this.speed };
  }
}

// Event times are in milliseconds; a platform that leaves them out gets the clock's.
function timeOf(event: GestureResponderEvent): number {
  const { timestamp } = event.nativeEvent;
  return typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : Date.now();
}
