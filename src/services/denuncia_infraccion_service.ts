import { Environment } from '../config/secure/environment';
import { DenunciasInfraccione, type InfraccionDenuncia, InfraccionDenunciaResponse } from '../models';
import { isConnectionError, UnexpectedStatusError } from '../core/failures';
import { buildUrl, getRequest } from '../shared/api/http_client';
import { BusyService } from './busy_service';

/** Plain code-unit order: capitals before small letters, accented letters after "z". */
export function compareOrdinal(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** The infraction catalogue of one visit of the infraction step. */
export class DenunciaInfraccionService extends BusyService {
  /** The catalogue in ordinal order of `descripcion`, replaced by every applied answer. */
  infraccionDenuncias: InfraccionDenuncia[] = [];
  /**
   * Why the latest fetch failed (an unexpected status, a lost connection or
   * a bad answer); cleared by an answer. Nobody awaits the fetch started at
   * creation, so its failure is kept here for the screen to show.
   */
  failure: unknown = undefined;
  /** Whether an answer has filled the catalogue (it may still be empty). */
  answered = false;

  private started = 0;
  private applied = 0;
  // The selection list the ticks were written to, so that a later answer keeps it in step.
  private selection: DenunciasInfraccione[] | undefined;

  constructor() {
    super(true);
    this.getInfraccionDenuncias().catch(() => undefined);
  }

  /** The catalogue after a 200 answer; nothing for another status or a lost connection. */
  getInfraccionDenuncias(): Promise<InfraccionDenuncia[] | undefined> {
    const run = ++this.started;
    return this.whileBusy(async () => {
      try {
        const url = buildUrl(Environment.apiUrl, '/api/tarumel/DenunciaInfraccion');
        const answer = await getRequest(url);
        if (answer.status !== 200) {
          this.failed(run, new UnexpectedStatusError(answer.status));
          return undefined;
        }
        const fresh = InfraccionDenunciaResponse.fromMap(answer.json()).data;
        // An older request answering last must not replace a newer answer.
        if (run < this.applied) return this.infraccionDenuncias;
        this.apply(run, fresh);
        return fresh;
      } catch (error) {
        this.failed(run, error);
        if (isConnectionError(error)) return undefined;
        throw error;
      }
    });
  }

  /** Flips the tick of the entry at `index`. */
  toggleEstatus(index: number): void {
    const entry = this.infraccionDenuncias[index];
    if (!entry) return;
    entry.isSelected = !entry.isSelected;
    this.notifyListeners();
  }

  /**
   * Ticks exactly the entries that `selection` holds, and keeps later answers
   * in step with it: the step shown again (browser Forward, back from the
   * search page) shows the draft's ticks.
   */
  followSelection(selection: DenunciasInfraccione[]): void {
    this.selection = selection;
    const ids = new Set(selection.map((record) => record.denunciaInfraccionId));
    let changed = false;
    for (const entry of this.infraccionDenuncias) {
      const ticked = ids.has(entry.id);
      if (entry.isSelected !== ticked) {
        entry.isSelected = ticked;
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }

  /**
   * Ticks or unticks the entry with this `id` and keeps `selection` in step:
   * exactly one record while the entry is ticked, none once it is not. By
   * `id`, so a tile drawn before a fresh answer still reaches its entry.
   */
  toggleInfraccion(id: number, selection: DenunciasInfraccione[]): void {
    const entry = this.infraccionDenuncias.find((candidate) => candidate.id === id);
    if (!entry) return;
    this.selection = selection;
    entry.isSelected = !entry.isSelected;
    removeRecords(selection, (record) => record.denunciaInfraccionId === id);
    if (entry.isSelected) selection.push(new DenunciasInfraccione({ denunciaInfraccionId: id }));
    this.notifyListeners();
  }

  private apply(run: number, fresh: InfraccionDenuncia[]): void {
    // The two fetches of a visit can overlap with the user's first ticks: carry them over by id.
    const ticked = this.selection
      ? new Set(this.selection.map((record) => record.denunciaInfraccionId))
      : new Set(this.infraccionDenuncias.filter((entry) => entry.isSelected).map((entry) => entry.id));
    for (const entry of fresh) entry.isSelected = ticked.has(entry.id);
    if (this.selection) {
      // An entry the new answer no longer has cannot be unticked any more: drop its record.
      const present = new Set(fresh.map((entry) => entry.id));
      removeRecords(this.selection, (record) => !present.has(record.denunciaInfraccionId));
    }
    fresh.sort((a, b) => compareOrdinal(a.descripcion, b.descripcion));
    this.infraccionDenuncias = fresh;
    this.applied = run;
    this.answered = true;
    this.failure = undefined;
    // The busy flag may stay up for a newer request still under way; the list is news already.
    this.notifyListeners();
  }

  private failed(run: number, error: unknown): void {
    if (run > this.applied) this.failure = error;
  }
}

/** Removes in place, since the draft holds this very list. */
function removeRecords(list: DenunciasInfraccione[], doomed: (record: DenunciasInfraccione) => boolean): void {
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const record = list[index];
    if (record && doomed(record)) list.splice(index, 1);
  }
}
