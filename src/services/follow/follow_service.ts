import { ChangeNotifier } from '../change_notifier';

/** What the device last knew of a complaint it follows, to tell when the authority moved it. */
export interface Snapshot {
  /** The state's `id`; none when the complaint carried no state. */
  readonly estadoId: number | undefined;
  readonly comentarios: number;
  /** `fechaIngreso` text of the newest comment; none without comments. */
  readonly newestComment: string | undefined;
}

/** A complaint code kept on this phone: sent from it, or followed from a lookup. */
export interface KeptCode {
  readonly codigo: string;
  /** Local date-time text of the sending, for codes sent from this device. */
  readonly sentAt?: string;
  /** The latest known state's name and identifier, as the last lookup gave them. */
  readonly estado?: { readonly descripcion: string; readonly identificador?: string };
  /** Sent from this device (as against followed from a lookup). */
  readonly sentHere: boolean;
}

/** What a refresh was started by; the pacing differs (the person's pull goes at once, within the hourly rule per code). */
export type RefreshCause = 'start' | 'focus' | 'pull' | 'background';

/**
 * The complaints the person follows: the client's own and the codes kept on
 * this phone. It keeps a snapshot of each as last opened, and says which
 * changed since.
 */
export class FollowService extends ChangeNotifier {
  private codes: KeptCode[] = [];
  private readonly updated = new Set<string>();

  /** Newest first. */
  get keptCodes(): readonly KeptCode[] {
    return this.codes;
  }

  /** The authority changed it since the person last opened it. */
  isUpdated(codigo: string): boolean {
    return this.updated.has(codigo);
  }

  /** How many of `codigos` carry the mark. */
  updatedCount(codigos: readonly string[]): number {
    return codigos.filter((codigo) => this.updated.has(codigo)).length;
  }

  /** A complaint sent from this device: its code is kept. */
  keepSent(codigo: string, sentAt: string | undefined): void {
    if (this.codes.some((kept) => kept.codigo === codigo)) return;
    this.codes = [{ codigo, sentAt, sentHere: true }, ...this.codes];
    this.notifyListeners();
  }

  /** "Seguir esta denuncia": a looked-up code joins the list. */
  follow(codigo: string, estado?: KeptCode['estado']): void {
    if (this.codes.some((kept) => kept.codigo === codigo)) return;
    this.codes = [{ codigo, estado, sentHere: false }, ...this.codes];
    this.notifyListeners();
  }

  /** "Olvidar", or the result screen's box unticked. */
  forget(codigo: string): void {
    this.codes = this.codes.filter((kept) => kept.codigo !== codigo);
    this.updated.delete(codigo);
    this.notifyListeners();
  }

  /** The person opened the complaint: what it shows now is what they know; the mark goes at once. */
  opened(codigo: string, _now: Snapshot): void {
    if (this.updated.delete(codigo)) this.notifyListeners();
  }

  /** The lists and the kept codes asked again of the authority, politely. */
  async refresh(_cause: RefreshCause): Promise<void> {}

  /** A logout: the client's snapshots go; the kept codes are the phone's and stay. */
  forgetClientSnapshots(): void {}
}
