import { Environment } from '../config/secure/environment';
import { type InfraccionDenuncia, InfraccionDenunciaResponse } from '../models';
import { isConnectionError } from '../core/failures';
import { buildUrl, getRequest } from '../shared/api/http_client';
import { BusyService } from './busy_service';

/** The infraction catalogue of one visit of the infraction step. */
export class DenunciaInfraccionService extends BusyService {
  infraccionDenuncias: InfraccionDenuncia[] = [];
  /** The failure of the fetch started at creation, which nobody awaits. */
  lastError: unknown;

  constructor() {
    super(true);
    this.getInfraccionDenuncias().catch((error: unknown) => {
      this.lastError = error;
    });
  }

  async getInfraccionDenuncias(): Promise<InfraccionDenuncia[] | undefined> {
    const url = buildUrl(Environment.apiUrl, '/api/tarumel/DenunciaInfraccion');
    this.isLoading = true;
    try {
      const answer = await getRequest(url);
      if (answer.status !== 200) return undefined;
      const fresh = InfraccionDenunciaResponse.fromMap(answer.json()).data;
      // The two fetches of a visit can overlap with the user's first ticks: keep them.
      const ticked = new Set(this.infraccionDenuncias.filter((e) => e.isSelected).map((e) => e.id));
      for (const entry of fresh) entry.isSelected = ticked.has(entry.id);
      this.infraccionDenuncias = fresh;
      return fresh;
    } catch (error) {
      if (isConnectionError(error)) return undefined;
      throw error;
    } finally {
      this.isLoading = false;
    }
  }

  toggleEstatus(index: number): void {
    const entry = this.infraccionDenuncias[index];
    if (!entry) return;
    entry.isSelected = !entry.isSelected;
    this.notifyListeners();
  }
}
