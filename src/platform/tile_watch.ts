/** With no tile shown this long after the map opened, the map cannot show where it is. */
export const TILE_DEADLINE_MS = 15_000;

/**
 * Tells once that a map cannot show where it is: its view settled with every
 * tile failed, or no tile came within the deadline. Once a tile has shown the
 * person sees the map, and failures while panning later do not count.
 */
export class TileWatch {
  private failures = 0;
  private over = false;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly onUnavailable: () => void,
    deadlineMs = TILE_DEADLINE_MS,
  ) {
    this.timer = setTimeout(() => this.unavailable(), deadlineMs);
  }

  tileLoaded(): void {
    this.stop();
  }

  tileFailed(): void {
    if (!this.over) this.failures += 1;
  }

  /** Every tile of the view has loaded or failed. */
  settled(): void {
    if (this.failures > 0) this.unavailable();
  }

  stop(): void {
    this.over = true;
    clearTimeout(this.timer);
  }

  private unavailable(): void {
    if (this.over) return;
    this.stop();
    this.onUnavailable();
  }
}
