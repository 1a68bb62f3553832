/** A browser does not tell whether a screen reader is on: the page offers the way without the map instead. */
export async function isScreenReaderEnabled(): Promise<boolean> {
  return false;
}
