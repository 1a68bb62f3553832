/**
 * @jest-environment jsdom
 */
import { watchAppUpdates } from '../app_updates.web';

/**
 * Holds the listener that the watcher gives to the mocked `onAppFocus`, so that a test can call it
 * as if the window had regained focus.
 */
let focusBack: () => void = () => undefined;
jest.mock('../app_focus', () => ({
  onAppFocus: (listener: () => void) => {
    focusBack = listener;
    return () => undefined;
  },
}));

type Listener = () => void;

/** A stand-in for workbox-window's Workbox: the test fires its events. */
class FakeWorkbox {
  /**
   * The watcher creates the instance itself, so the constructor leaves it here for the test to
   * reach.
   */
  static last: FakeWorkbox | undefined;
  readonly listeners = new Map<string, Listener[]>();
  readonly register = jest.fn(async () => undefined);
  readonly update = jest.fn(async () => undefined);
  readonly messageSkipWaiting = jest.fn();

  constructor(readonly url: string) {
    FakeWorkbox.last = this;
  }

  addEventListener(type: string, listener: Listener): void {
    // A new array replaces the old one, so a listener added while `fire` is looping does not join
    // that round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

/**
 * Runs the scheduled work at once, which leaves only promise steps for `settle` to wait for.
 */
const now = (run: () => void) => run();
const load = jest.fn(async () => ({ Workbox: FakeWorkbox }) as unknown as typeof import('workbox-window'));
/**
 * A zero timeout fires after the pending promise callbacks, so the library is loaded and the
 * worker registered once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const reload = jest.fn();

beforeAll(() => {
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  Object.defineProperty(window, 'location', { value: { ...window.location, reload }, configurable: true });
});
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `load` still delivers the fake
  // library.
  jest.clearAllMocks();
  FakeWorkbox.last = undefined;
});

test('a development build loads no worker library and registers nothing', async () => {
  watchAppUpdates(jest.fn(), { production: false, load, schedule: now });
  await settle();
  expect(load).not.toHaveBeenCalled();
});

test('a production build registers the worker; a waiting build is told, and applying it activates it, then reloads', async () => {
  const onNewVersion = jest.fn();
  watchAppUpdates(onNewVersion, { production: true, load, schedule: now });
  await settle();
  const workbox = FakeWorkbox.last!;
  expect(workbox.url).toBe('/sw.js');
  expect(workbox.register).toHaveBeenCalledTimes(1);
  expect(onNewVersion).not.toHaveBeenCalled();

  workbox.fire('waiting');
  expect(onNewVersion).toHaveBeenCalledTimes(1);
  // The watcher passes the function that applies the update as the first argument of the notice.
  const apply = onNewVersion.mock.calls[0][0] as () => void;
  apply();
  expect(workbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
  // Only once the new worker answers for the page.
  expect(reload).not.toHaveBeenCalled();
  workbox.fire('controlling');
  expect(reload).toHaveBeenCalledTimes(1);
});

test('the window back in focus looks for a newer build', async () => {
  watchAppUpdates(jest.fn(), { production: true, load, schedule: now });
  await settle();
  focusBack();
  expect(FakeWorkbox.last!.update).toHaveBeenCalledTimes(1);
});
