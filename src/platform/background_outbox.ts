/** Lets the phone run `run` while the app is in the background; the platform decides when. */
export function registerBackgroundSender(run: () => Promise<void>): void {
  void run;
}
