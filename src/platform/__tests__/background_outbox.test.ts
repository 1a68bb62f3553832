/*
 * Checks the outbox's background task without a phone, with both Expo modules mocked. Each test
 * calls launch, which loads the module anew and returns its register functions together with the
 * task it defined, so a test can play the system's wake-up with runTask before or after a sender
 * is registered. The results expected are the numbers in the mocked BackgroundTaskResult. The
 * helpers at the end wait by letting promise callbacks run, not by the clock.
 */
import type * as BackgroundTaskModule from 'expo-background-task';
import type * as TaskManagerModule from 'expo-task-manager';

import type * as BackgroundOutbox from '../background_outbox';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// The status given by default is 2, Available, so a test that wants no background work has to
// override it.
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async () => undefined),
}));

/**
 * Same numbers as BackgroundTaskResult in the mock above; change them together.
 */
const SUCCESS = 1;
const FAILED = 2;
/**
 * The wait the module is expected to allow: still pending at 29,999 ms, failed at 30,000 ms.
 */
const SENDER_WAIT_MS = 30_000;

type Task = () => Promise<number>;

// Each test is a fresh launch of the app: the module, its task and its sender are new.
function launch() {
  // With the registry emptied, the next require runs the module again and the mock factories give
  // new jest.fn objects. The mocks must be fetched after this call, or they would not be the ones
  // the module used.
  jest.resetModules();
  const outbox = jest.requireActual<typeof BackgroundOutbox>('../background_outbox');
  const taskManager = jest.requireMock<jest.Mocked<typeof TaskManagerModule>>('expo-task-manager');
  const backgroundTask = jest.requireMock<jest.Mocked<typeof BackgroundTaskModule>>('expo-background-task');
  // The task has to be defined by loading the module alone, since nothing has been registered at
  // this point.
  expect(taskManager.defineTask).toHaveBeenCalledTimes(1);
  const [taskName, task] = taskManager.defineTask.mock.calls[0]!;
  const runTask = () => (task as unknown as Task)();
  return { ...outbox, taskName, runTask, backgroundTask };
}

// Runs after a failing test too, so fake timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('the background task', () => {
  // The last case throws before any promise exists, which a handler attached only to the returned
  // promise would miss.
  test.each<[string, () => Promise<void>, number]>([
    ['a try that ends', async () => undefined, SUCCESS],
    ['a try that fails', () => Promise.reject(new Error('sin red')), FAILED],
    [
      'a sender that throws at once',
      () => {
        throw new Error('roto');
      },
      FAILED,
    ],
  ])('%s: the sender runs once and the task resolves', async (_, behaviour, result) => {
    const { registerBackgroundSender, runTask } = launch();
    const sender = jest.fn(behaviour);
    registerBackgroundSender(sender);
    await expect(runTask()).resolves.toBe(result);
    expect(sender).toHaveBeenCalledTimes(1);
  });

  test('a wake before start-up waits for the sender start-up registers, and uses it', async () => {
    const { registerBackgroundSender, runTask } = launch();
    const sender = jest.fn(async () => undefined);
    const running = runTask();
    // Gives the task a turn to find that there is no sender yet, so that it is really waiting when
    // one is registered.
    await Promise.resolve();
    registerBackgroundSender(sender);
    await expect(running).resolves.toBe(SUCCESS);
    expect(sender).toHaveBeenCalledTimes(1);
  });

  test('the latest sender registered is the one that runs', async () => {
    const { registerBackgroundSender, runTask } = launch();
    const first = jest.fn(async () => undefined);
    const second = jest.fn(async () => undefined);
    registerBackgroundSender(first);
    registerBackgroundSender(second);
    await runTask();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a start-up that never registers a sender ends the task as failed, and a late sender is not run by it', async () => {
    // Must come before runTask, or the wait would be set on the real clock and advancing the
    // timers would not end it.
    jest.useFakeTimers();
    const { registerBackgroundSender, runTask } = launch();
    const running = runTask();
    await jest.advanceTimersByTimeAsync(SENDER_WAIT_MS - 1);
    let settled = false;
    // Attached one millisecond before the limit; the turn awaited next would let this callback run
    // if the task had already ended.
    void running.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(running).resolves.toBe(FAILED);
    const late = jest.fn(async () => undefined);
    registerBackgroundSender(late);
    expect(late).not.toHaveBeenCalled();
  });
});

describe('the followed complaints in the same task', () => {
  test('are asked after once the outbox has sent, never during it; a refresh that fails leaves the try a success', async () => {
    const { registerBackgroundSender, registerBackgroundRefresh, runTask } = launch();
    const steps: string[] = [];
    registerBackgroundSender(async () => {
      steps.push('send begins');
      await Promise.resolve();
      steps.push('send ends');
    });
    // The refresh fails on purpose: the result stays SUCCESS because the sending, which came
    // first, went well.
    registerBackgroundRefresh(async () => {
      steps.push('refresh');
      throw new Error('sin red');
    });
    await expect(runTask()).resolves.toBe(SUCCESS);
    expect(steps).toEqual(['send begins', 'send ends', 'refresh']);
  });
});

describe('asking the system to run it', () => {
  test('nothing is asked before a sender exists', () => {
    const { backgroundTask } = launch();
    expect(backgroundTask.registerTaskAsync).not.toHaveBeenCalled();
  });

  test('the defined task is asked for at most every 15 minutes, once however often a sender is registered', async () => {
    const { registerBackgroundSender, taskName, backgroundTask } = launch();
    registerBackgroundSender(async () => undefined);
    registerBackgroundSender(async () => undefined);
    // Registering returns before the system is asked, as the status is fetched first, so the call
    // has to be waited for.
    await waitFor(() => backgroundTask.registerTaskAsync.mock.calls.length > 0);
    expect(backgroundTask.registerTaskAsync.mock.calls).toEqual([[taskName, { minimumInterval: 15 }]]);
  });

  test('where the system offers no background work, nothing is asked', async () => {
    const { registerBackgroundSender, backgroundTask } = launch();
    // Replaces the default Available for one call only.
    backgroundTask.getStatusAsync.mockResolvedValueOnce(backgroundTask.BackgroundTaskStatus.Restricted);
    registerBackgroundSender(async () => undefined);
    await waitFor(() => backgroundTask.getStatusAsync.mock.calls.length > 0);
    // The status has only just been asked for; these turns give a wrong registration time to show
    // before its absence is checked.
    await flushPromises();
    expect(backgroundTask.registerTaskAsync).not.toHaveBeenCalled();
  });

  test('a refused registration is swallowed and the task still sends', async () => {
    const { registerBackgroundSender, runTask, backgroundTask } = launch();
    backgroundTask.registerTaskAsync.mockRejectedValueOnce(new Error('WorkManager no disponible'));
    const sender = jest.fn(async () => undefined);
    // Covers only what is thrown during the call; the refusal itself arrives later, as a rejected
    // promise.
    expect(() => registerBackgroundSender(sender)).not.toThrow();
    await waitFor(() => backgroundTask.registerTaskAsync.mock.calls.length > 0);
    await expect(runTask()).resolves.toBe(SUCCESS);
  });
});

/**
 * Lets five rounds of promise callbacks run. Timers and real input or output get no time here.
 */
async function flushPromises(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

/**
 * Gives up after 50 turns, and the final expect then fails the test instead of letting it go on
 * with the condition unmet.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 50 && !condition(); turn++) await Promise.resolve();
  expect(condition()).toBe(true);
}
