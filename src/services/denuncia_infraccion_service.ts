import { array } from 'valibot';

import { Environment } from '../config/secure/environment';
import { DenunciasInfraccione, type InfraccionDenuncia, InfraccionDenunciaResponse } from '../models';
import { isConnectionError, OfflineError, UnexpectedStatusError } from '../core/failures';
import { FailureTexts } from '../core/failure_texts';
import { infraccionDenunciaSchema } from '../models/denuncia/infraccion_denuncia';
import { BulkKeys } from '../platform/storage_keys';
import { buildUrl, getRequest } from '../shared/api/http_client';
import { BusyService } from './busy_service';
import { ALWAYS_ONLINE, KeptReference, keptCopyMayStandIn, type NetworkState } from './kept_reference';

const keptCatalogue = new KeptReference<InfraccionDenuncia[]>(
  BulkKeys.infracciones,
  array(infraccionDenunciaSchema),
  (list) => list.map((entry) => entry.toMap()),
);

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
  /** When the catalogue shown is the device's copy, the moment it was fetched; nothing once the server has answered. */
  keptSince: string | undefined = undefined;

  private started = 0;
  private applied = 0;
  // The selection list the ticks were written to, so that a later answer keeps it in step.
  private selection: DenunciasInfraccione[] | undefined;
  private readonly stopRetries: () => void;

  constructor(private readonly network: NetworkState = ALWAYS_ONLINE) {
    super(true);
    // Back online (or in front again) while the step shows the kept copy or nothing: ask the server again.
    this.stopRetries = network.onRetryMoment(() => {
      if (this.keptSince !== undefined || !this.answered) this.getInfraccionDenuncias().catch(() => undefined);
    });
    this.getInfraccionDenuncias().catch(() => undefined);
  }

  /**
   * The catalogue after a 200 answer, which is kept on the device. Without a
   * network, or when the connection or the server fails, the kept copy, if
   * there is one; otherwise nothing.
   */
  getInfraccionDenuncias(): Promise<InfraccionDenuncia[] | undefined> {
    const run = ++this.started;
    return this.whileBusy(async () => {
      if (!this.network.online) {
        if (await this.standIn(run)) return this.infraccionDenuncias;
        this.failed(run, new OfflineError(FailureTexts.catalogueOffline));
        return undefined;
      }
      try {
        const url = buildUrl(Environment.apiUrl, '/api/tarumel/DenunciaInfraccion');
        const answer = await getRequest(url);
        if (answer.status !== 200) {
          const failure = new UnexpectedStatusError(answer.status);
          if (keptCopyMayStandIn(failure) && (await this.standIn(run))) return this.infraccionDenuncias;
          this.failed(run, failure);
          return undefined;
        }
        const fresh = InfraccionDenunciaResponse.fromMap(answer.json()).data;
        // An older request answering last must not replace a newer answer.
        if (run < this.applied) return this.infraccionDenuncias;
        void keptCatalogue.keep(fresh);
        this.apply(run, fresh, undefined);
        return fresh;
      } catch (error) {
        if (keptCopyMayStandIn(error) && (await this.standIn(run))) return this.infraccionDenuncias;
        this.failed(run, error);
        if (isConnectionError(error)) return undefined;
        throw error;
      }
    });
  }

  /** Shows the kept copy when the step has shown nothing yet. Whether it did. */
  private async standIn(run: number): Promise<boolean> {
    if (this.answered) return false;
    const kept = await keptCatalogue.read();
    if (kept === undefined) return false;
    // A server answer that came while the copy was being read wins.
    if (!this.answered) this.apply(run, kept.value, kept.fetchedAt);
    return true;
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

  private apply(run: number, fresh: InfraccionDenuncia[], keptSince: string | undefined): void {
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
    // Only a server answer counts: any of them, however late, beats the kept copy.
    if (keptSince === undefined) this.applied = run;
    this.answered = true;
    this.keptSince = keptSince;
    this.failure = undefined;
    // The busy flag may stay up for a newer request still under way; the list is news already.
    this.notifyListeners();
  }

  private failed(run: number, error: unknown): void {
    if (run > this.applied) this.failure = error;
  }

  override dispose(): void {
    this.stopRetries();
    super.dispose();
  }
}

/** Removes in place, since the draft holds this very list. */
function removeRecords(list: DenunciasInfraccione[], doomed: (record: DenunciasInfraccione) => boolean): void {
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const record = list[index];
    if (record && doomed(record)) list.splice(index, 1);
  }
}
