import { onAppFocus } from '../platform/app_focus';
import { onConnectivityChange } from '../platform/connectivity';
import { ChangeNotifier } from './change_notifier';

/**
 * Whether the device has a network, for the whole run, and the moments worth
 * trying again: the network back, the app back in the foreground.
 */
export class ConnectivityService extends ChangeNotifier {
  // Until the platform says otherwise the network is taken to be there.
  private _online = true;
  private readonly retryListeners = new Set<() => void>();
  private stops: (() => void)[] = [];

  get online(): boolean {
    return this._online;
  }

  /** Starts listening; the platform monitors are optional so that tests drive the service by hand. */
  start(
    monitor: (listener: (connected: boolean) => void) => () => void = onConnectivityChange,
    focus: (listener: () => void) => () => void = onAppFocus,
  ): void {
    if (this.stops.length > 0) return;
    this.stops = [monitor((connected) => this.report(connected)), focus(() => this.tellRetry())];
  }

  /** A change report: the network is there or not. */
  report(connected: boolean): void {
    if (connected === this._online) return;
    this._online = connected;
    this.notifyListeners();
    if (connected) this.tellRetry();
  }

  /** Called when the network comes back or the app is in front again. Returns the unsubscribe function. */
  onRetryMoment(listener: () => void): () => void {
    this.retryListeners.add(listener);
    return () => this.retryListeners.delete(listener);
  }

  private tellRetry(): void {
    for (const listener of [...this.retryListeners]) listener();
  }

  override dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.retryListeners.clear();
    super.dispose();
  }
}
