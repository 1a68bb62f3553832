/*
 * Checks when a `TileWatch` reports the map as unavailable: once at most, and not after a tile has
 * loaded. Each table row is a list of events that `play` feeds to a fresh watch, counting the
 * callback's calls. Jest's fake clock stands in for real time, so it must be installed before a
 * watch is made.
 */
import { TILE_DEADLINE_MS, TileWatch } from '../tile_watch';

type Event = 'loaded' | 'failed' | 'settled' | 'almost' | 'deadline';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Plays the layer's events in turn; how many times the map was said to be unavailable. */
function play(events: Event[]): number {
  const onUnavailable = jest.fn();
  const watch = new TileWatch(onUnavailable);
  for (const event of events) {
    if (event === 'loaded') watch.tileLoaded();
    if (event === 'failed') watch.tileFailed();
    if (event === 'settled') watch.settled();
    // Advances add up within a row: after 'almost', one more millisecond would reach the deadline.
    if (event === 'almost') jest.advanceTimersByTime(TILE_DEADLINE_MS - 1);
    if (event === 'deadline') jest.advanceTimersByTime(TILE_DEADLINE_MS);
  }
  return onUnavailable.mock.calls.length;
}

test.each<[string, Event[], number]>([
  ['every tile of the first view failed', ['failed', 'failed', 'settled'], 1],
  ['no tile came in time', ['deadline'], 1],
  ['no tile came in time, and the view then settled failed', ['deadline', 'failed', 'settled'], 1],
  ['failed again on a later view, still with nothing shown', ['failed', 'settled', 'failed', 'settled'], 1],
  ['one tile showed among the failures', ['failed', 'loaded', 'failed', 'settled'], 0],
  ['tiles showed, then failed while panning', ['loaded', 'settled', 'failed', 'failed', 'settled', 'deadline'], 0],
  ['a view that settled with no tile asked for yet', ['settled'], 0],
  ['a tile failed while the others still load, short of the deadline', ['failed', 'almost'], 0],
])('%s: said %i time(s)', (_, events, times) => {
  expect(play(events)).toBe(times);
});

test('a watch stopped with its map says nothing after', () => {
  const onUnavailable = jest.fn();
  // Without `stop()` this is the lone 'deadline' row, which reports once.
  new TileWatch(onUnavailable).stop();
  jest.advanceTimersByTime(TILE_DEADLINE_MS);
  expect(onUnavailable).not.toHaveBeenCalled();
});
