import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

/** One try of the outbox: resolves when it has sent what it could. */
export type BackgroundSender = () => Promise<void>;

const TASK_NAME = 'tarumel-outbox-send';

// The system's own floor; it may well wait longer (see the README).
const MINIMUM_INTERVAL_MINUTES = 15;

/*
 * When the system wakes the app for this task, no screen has run: the sender
 * only exists once start-up (which runs on a headless wake too) has opened the
 * stores and registered it. So the task waits for it here rather than making
 * its own outbox, which would be a second one beside the app's. The wait is
 * bounded well inside the time the system gives a task, so that a start-up
 * that never finishes ends the run as failed instead of being killed.
 */
const SENDER_WAIT_MS = 30_000;

let sender: BackgroundSender | undefined;
let refresher: BackgroundSender | undefined;
const waitingForSender = new Set<(run: BackgroundSender) => void>();
let scheduling: Promise<void> | undefined;

/** Gives the background task its sender and asks the system to run it from time to time. */
export function registerBackgroundSender(run: BackgroundSender): void {
  sender = run;
  for (const wake of waitingForSender) wake(run);
  waitingForSender.clear();
  scheduling ??= schedule();
}

/** Gives the same task a second job, run after the outbox's try: asking after followed complaints. */
export function registerBackgroundRefresh(run: BackgroundSender): void {
  refresher = run;
}

async function schedule(): Promise<void> {
  try {
    // Where the system offers no background work (a simulator, a restricted device), the library would only complain.
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return;
    await BackgroundTask.registerTaskAsync(TASK_NAME, { minimumInterval: MINIMUM_INTERVAL_MINUTES });
  } catch {
    // Nothing to show for it: the outbox still sends whenever the app is open.
  }
}

function senderWithin(ms: number): Promise<BackgroundSender | undefined> {
  if (sender) return Promise.resolve(sender);
  return new Promise((resolve) => {
    const wake = (run: BackgroundSender) => {
      clearTimeout(timer);
      resolve(run);
    };
    const timer = setTimeout(() => {
      waitingForSender.delete(wake);
      resolve(undefined);
    }, ms);
    waitingForSender.add(wake);
  });
}

async function sendInBackground(): Promise<BackgroundTask.BackgroundTaskResult> {
  try {
    const run = await senderWithin(SENDER_WAIT_MS);
    if (!run) return BackgroundTask.BackgroundTaskResult.Failed;
    await run();
    // After the sending, never during it; its failure is no failure of the outbox's try.
    await refresher?.().catch(() => undefined);
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
}

// At the top level of a module the entry file imports: a headless wake runs no component.
TaskManager.defineTask(TASK_NAME, sendInBackground);
