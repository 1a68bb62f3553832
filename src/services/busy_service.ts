import { ChangeNotifier } from './change_notifier';

/**
 * A service whose screens show it busy (`isLoading`) while a remote call runs.
 * The setter notifies even when the value does not change.
 */
export class BusyService extends ChangeNotifier {
  private _isLoading: boolean;
  private latestRun = 0;

  constructor(initiallyLoading = false) {
    super();
    this._isLoading = initiallyLoading;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  /**
   * Busy from the start of `work` until it ends, whichever way. When runs
   * overlap, only the latest one started ends the busy state, so an older run
   * finishing cannot hide a newer one still under way.
   */
  protected async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    const run = ++this.latestRun;
    this.isLoading = true;
    try {
      return await work();
    } finally {
      if (run === this.latestRun) this.isLoading = false;
    }
  }
}
