import { Cliente, decodeStoredDenuncia } from '../../models';
import { Preferences } from '../../shared/preferences';
import { BusyService } from '../busy_service';

export interface ProfileTotals {
  realizadas: number;
  resueltas: number;
  sinProcesar: number;
}

const RESOLVED = 'F';

/**
 * Totals over the stored complaints. An element that cannot be decoded still
 * counts as a complaint, and as not resolved since its state is unknown.
 */
export function profileTotals(stored: readonly string[]): ProfileTotals {
  let resueltas = 0;
  for (const element of stored) {
    try {
      if (decodeStoredDenuncia(element).denunciaEstado?.identificador === RESOLVED) resueltas += 1;
    } catch {
      // Counted below as a complaint that is not resolved.
    }
  }
  return { realizadas: stored.length, resueltas, sinProcesar: stored.length - resueltas };
}

/** Where the client's record comes from when the device lacks it. */
export interface ClientRecordSource {
  getUser(): Promise<Cliente>;
}

/** What the profile shows, read from the device: the stored client and the totals of the stored complaints. */
export class UserProfileService extends BusyService {
  user = new Cliente();
  totals: ProfileTotals = { realizadas: 0, resueltas: 0, sinProcesar: 0 };
  /** Why the last fetch of the client's record failed, if it did. */
  userFailure: unknown = undefined;
  private readings = 0;

  constructor() {
    super();
    void this.reload();
  }

  /**
   * Reads the device again; the totals follow once the list is read. The
   * profile must be drawn whatever the device holds, so unreadable entries read as empty.
   */
  reload(): Promise<void> {
    this.user = readOr(() => Preferences.user, new Cliente());
    this.notifyListeners();
    const reading = ++this.readings;
    return Preferences.denunciasList().then(
      (list) => this.showTotals(reading, list),
      () => this.showTotals(reading, []),
    );
  }

  private showTotals(reading: number, list: readonly string[]): void {
    // A newer reading started meanwhile has the say.
    if (reading !== this.readings) return;
    const totals = profileTotals(list);
    const same = (Object.keys(totals) as (keyof ProfileTotals)[]).every((key) => totals[key] === this.totals[key]);
    if (same) return;
    this.totals = totals;
    this.notifyListeners();
  }

  /** The device holds no record of the client: the login could not fetch it. */
  get isUserMissing(): boolean {
    return this.user.email === undefined;
  }

  /** Asks for the client's record again, then reads the device again; a failure is kept in `userFailure`. */
  async fetchUser(source: ClientRecordSource): Promise<void> {
    this.userFailure = undefined;
    await this.whileBusy(async () => {
      try {
        await source.getUser();
      } catch (error) {
        this.userFailure = error;
      }
    });
    await this.reload();
  }
}

function readOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
