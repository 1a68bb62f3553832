/** An address an `Image` can show a picked picture from, and the way to let it go when the picture leaves the screen. */
export interface Thumbnail {
  readonly uri: string;
  release(): void;
}
