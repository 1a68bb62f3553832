import type { Denuncia } from '../../models';
import { ChangeNotifier } from '../change_notifier';
import type { Entries, FollowChange, FollowContext, FollowDeps, FollowState, KeptCode, RefreshCause, Snapshot } from './follow_types';
import { sameSnapshot } from './snapshot';

export type { FollowChange, FollowDeps, FollowKeys, FollowStore, KeptCode, RefreshCause, Snapshot } from './follow_types';
export { BACKGROUND_EVERY_MS, LOOKUP_EVERY_MS } from './follow_types';
export { sameSnapshot, snapshotOf } from './snapshot';

type Work = typeof import('./follow_work');

/** The text that tells the person of a change, in a notification. */
export function changeText(change: FollowChange): string {
  return change.kind === 'estado'
    ? `Su denuncia ${change.codigo} cambió: ${change.descripcion}`
    : `Nuevo comentario en su denuncia ${change.codigo}`;
}

/**
 * The complaints the person follows: the client's own and the codes kept on
 * this phone. It keeps a snapshot of each as last opened, and says which
 * changed since. What it does beyond saying so is loaded when first needed,
 * so the start screen carries little of it.
 */
export class FollowService extends ChangeNotifier {
  private readonly state: FollowState = { codes: [], phone: new Map(), client: undefined, askedAt: new Map(), writes: Promise.resolve() };
  private readonly context: FollowContext;
  private work: Work | undefined;
  private loading: Promise<void> | undefined;
  private refreshing: Promise<readonly FollowChange[]> | undefined;
  private listScreens = 0;

  /** Without `deps` nothing is kept or asked (a screen's test alone). */
  constructor(deps?: FollowDeps) {
    super();
    this.context = { state: this.state, deps, notify: () => this.notifyListeners() };
  }

  /** Newest first. */
  get keptCodes(): readonly KeptCode[] {
    return this.state.codes;
  }

  /** The authority changed it since the person last opened it. */
  isUpdated(codigo: string): boolean {
    return [this.state.phone.get(codigo), this.clientEntries()?.get(codigo)].some(
      (entry) => entry !== undefined && !sameSnapshot(entry.opened, entry.seen),
    );
  }

  /** How many of `codigos` carry the mark. */
  updatedCount(codigos: readonly string[]): number {
    return codigos.filter((codigo) => this.isUpdated(codigo)).length;
  }

  /** How many of the client's listed complaints carry the mark: the count on the list's tab. */
  get listedUpdatedCount(): number {
    let count = 0;
    for (const entry of this.clientEntries()?.values() ?? []) if (!sameSnapshot(entry.opened, entry.seen)) count += 1;
    return count;
  }

  /**
   * A screen shows the client's list and asks the authority for it itself
   * (on showing, on a pull, when the app comes back): a refresh then leaves
   * the list to it, so the list is asked once. Returns the screen's leaving.
   */
  listShown(): () => void {
    this.listScreens += 1;
    return () => {
      this.listScreens -= 1;
    };
  }

  /** The client's list as a screen had it fresh from the authority. */
  async seenOwnList(list: readonly Denuncia[]): Promise<void> {
    await this.load();
    await this.work!.seeOwnList(this.context, list);
  }

  /** Reads what the device kept, once; every other call waits for it. */
  load(): Promise<void> {
    this.loading ??= import('./follow_work').then((work) => {
      this.work = work;
      return work.read(this.context);
    });
    return this.loading;
  }

  /** A complaint sent from this device: its code is kept, and what the answer showed of it, when it showed its state. */
  async keepSent(codigo: string, sentAt: string | undefined, sent?: Snapshot): Promise<void> {
    await this.load();
    await this.work!.keep(this.context, { codigo, sentAt, sentHere: true }, sent);
  }

  /** "Seguir esta denuncia": a looked-up code joins the list, from what the lookup showed of it when given. */
  async follow(codigo: string, estado?: KeptCode['estado'], shown?: Snapshot): Promise<void> {
    await this.load();
    await this.work!.keep(this.context, { codigo, estado, sentHere: false }, shown);
  }

  /** "Olvidar", or the result screen's box unticked. */
  async forget(codigo: string): Promise<void> {
    await this.load();
    await this.work!.forget(this.context, codigo);
  }

  /** The person opened the complaint: what it shows now is what they know; the mark goes at once. */
  async opened(codigo: string, now: Snapshot): Promise<void> {
    // In memory before anything is read: the mark goes as the screen opens.
    const marked = this.isUpdated(codigo);
    for (const entries of [this.state.phone, this.clientEntries()]) {
      const entry = entries?.get(codigo);
      if (entry) entries?.set(codigo, { ...entry, opened: now, seen: now });
    }
    if (marked) this.notifyListeners();
    await this.load();
    await this.work!.opened(this.context, codigo, now);
  }

  /**
   * A complaint as the authority shows it now: the client's own (`own`), or
   * any other, followed only when its code is kept. A first sight is no
   * change. Nothing before what the device kept is read.
   */
  observe(denuncia: Denuncia, own = false): FollowChange | undefined {
    return this.work?.observe(this.context, denuncia, own);
  }

  /**
   * The client's list and the kept codes asked again of the authority,
   * politely: the list is one request; each code at most once an hour, one
   * at a time, and none while a complaint is being sent. Says what moved.
   * At start and on a pull the list is the screen's to ask, as it is while
   * a screen shows it.
   */
  refresh(cause: RefreshCause): Promise<readonly FollowChange[]> {
    const deps = this.context.deps;
    if (!deps) return Promise.resolve([]);
    const ownList = cause === 'background' || (cause === 'focus' && this.listScreens === 0);
    this.refreshing ??= this.load()
      .then(() => this.work!.refreshFollowed(this.context, deps, cause, ownList))
      .finally(() => {
        this.refreshing = undefined;
      });
    return this.refreshing;
  }

  /** A logout: the client's snapshots go; the kept codes are the phone's and stay. */
  async forgetClientSnapshots(): Promise<void> {
    await this.load();
    await this.work!.forgetClient(this.context);
  }

  /** Every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.state.writes;
  }

  private clientEntries(): Entries | undefined {
    const email = this.context.deps?.session.email();
    const client = this.state.client;
    return email !== undefined && client?.email === email ? client.entries : undefined;
  }
}
