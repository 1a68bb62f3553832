import { array } from 'valibot';

import { Environment } from '../config/secure/environment';
import { Municipality, MunicipalityResponse, Province, ProvinceResponse } from '../models';
import { DecodingError, OfflineError, UnexpectedStatusError } from '../core/failures';
import { FailureTexts } from '../core/failure_texts';
import { BulkKeys } from '../platform/storage_keys';
import { buildUrl, getRequest, q } from '../shared/api/http_client';
import { BusyService } from './busy_service';
import { ALWAYS_ONLINE, KeptReference, keptCopyMayStandIn, type NetworkState } from './kept_reference';

const keptProvinces = new KeptReference<Province[]>(BulkKeys.provincias, array(Province.schema), (list) =>
  list.map((province) => province.toMap()),
);

const keptMunicipalities = (provinceCode: string) =>
  new KeptReference<Municipality[]>(BulkKeys.municipios(provinceCode), array(Municipality.schema), (list) =>
    list.map((municipality) => municipality.toMap()),
  );

/** Feeds the province and municipality pickers of the address step; one per visit of that step. */
export class TerritoriesService extends BusyService {
  provinces: Province[] = [];
  municipalities: Municipality[] = [];
  /**
   * Why the latest province fetch gave no list (a raised failure, or an
   * `UnexpectedStatusError` for a status other than 200); nothing once one
   * succeeds. The pickers say so instead of staying silently empty.
   */
  provinceFailure: unknown = undefined;
  /** The same for the municipality fetch of the province asked for last. */
  municipalityFailure: unknown = undefined;
  /** When the provinces shown are the device's copy, the moment they were fetched. */
  provincesKeptSince: string | undefined = undefined;
  /** The same for the municipalities shown. */
  municipalitiesKeptSince: string | undefined = undefined;

  // Only the answer to the latest municipality request may change the list,
  // so a slow answer for a province picked earlier cannot replace it.
  private municipalityRequest = 0;
  private provincesFromServer = false;
  private lastProvinceCode: string | undefined;
  private readonly stopRetries: () => void;

  constructor(private readonly network: NetworkState = ALWAYS_ONLINE) {
    super();
    // Back online while a list is the kept copy or missing: ask again, leaving the choices as they are.
    this.stopRetries = network.onRetryMoment(() => this.refreshStale());
    // Nobody awaits this fetch; its failure is kept in provinceFailure.
    void this.getProvince().catch(() => undefined);
    this.notifyListeners();
  }

  /**
   * The provinces after a 200 answer, which are kept on the device; nothing
   * for another status. Without a network, or when the connection or the
   * server fails, the kept copy stands in when there is one.
   */
  getProvince(): Promise<Province[] | undefined> {
    this.provinceFailure = undefined;
    return this.whileBusy(async () => {
      if (!this.network.online) {
        if (await this.provincesStandIn()) return this.provinces;
        this.provinceFailure = new OfflineError(FailureTexts.provincesOffline);
        throw this.provinceFailure;
      }
      try {
        const url = buildUrl(Environment.divisionTerritorialUrl, '/provinces');
        const answer = await getRequest(url);
        if (answer.status !== 200) {
          const failure = new UnexpectedStatusError(answer.status);
          if (keptCopyMayStandIn(failure) && (await this.provincesStandIn())) return this.provinces;
          this.provinceFailure = failure;
          return undefined;
        }
        const { data } = ProvinceResponse.fromMap(answer.json());
        if (!Array.isArray(data)) {
          throw new DecodingError('ProvinceResponse', 'data', 'debe ser una lista de provincias');
        }
        void keptProvinces.keep(data);
        this.provinces = data;
        this.provincesFromServer = true;
        this.provincesKeptSince = undefined;
        return this.provinces;
      } catch (error) {
        if (keptCopyMayStandIn(error) && (await this.provincesStandIn())) return this.provinces;
        this.provinceFailure = error;
        throw error;
      }
    });
  }

  /** Shows the kept provinces unless the server's are shown. Whether there are provinces to show. */
  private async provincesStandIn(): Promise<boolean> {
    if (this.provincesFromServer) return false;
    const kept = await keptProvinces.read();
    if (kept === undefined) return false;
    if (!this.provincesFromServer) {
      this.provinces = kept.value;
      this.provincesKeptSince = kept.fetchedAt;
    }
    return true;
  }

  private refreshStale(): void {
    if (!this.provincesFromServer) void this.getProvince().catch(() => undefined);
    const code = this.lastProvinceCode;
    const stale = this.municipalitiesKeptSince !== undefined || this.municipalityFailure !== undefined;
    if (code !== undefined && stale) void this.getMunicipality(code).catch(() => undefined);
  }

  /**
   * The municipalities of the province with this `code` after a 200 answer;
   * nothing for any other status. A single record is appended, a list replaces.
   */
  getMunicipality(provinceCode: string): Promise<Municipality[] | undefined> {
    const request = ++this.municipalityRequest;
    const isLatest = () => request === this.municipalityRequest;
    this.municipalityFailure = undefined;
    this.lastProvinceCode = provinceCode;
    const kept = keptMunicipalities(provinceCode);
    // The kept list of this province replaces whatever is shown, as an answer would.
    const standIn = async () => {
      const copy = await kept.read();
      if (copy === undefined || !isLatest()) return false;
      this.municipalities = copy.value;
      this.municipalitiesKeptSince = copy.fetchedAt;
      return true;
    };
    return this.whileBusy(async () => {
      if (!this.network.online) {
        if (await standIn()) return this.municipalities;
        const failure = new OfflineError(FailureTexts.municipalitiesOffline);
        if (isLatest()) this.municipalityFailure = failure;
        throw failure;
      }
      try {
        const url = buildUrl(Environment.divisionTerritorialUrl, `/municipalities?provinceCode=${q(provinceCode)}`);
        const answer = await getRequest(url);
        if (answer.status !== 200) {
          const failure = new UnexpectedStatusError(answer.status);
          if (keptCopyMayStandIn(failure) && (await standIn())) return this.municipalities;
          if (isLatest()) this.municipalityFailure = failure;
          return undefined;
        }
        const { data } = MunicipalityResponse.fromMap(answer.json());
        if (!isLatest()) return undefined;
        this.municipalities = Array.isArray(data) ? data : [...this.municipalities, data];
        this.municipalitiesKeptSince = undefined;
        void kept.keep(this.municipalities);
        return this.municipalities;
      } catch (error) {
        if (keptCopyMayStandIn(error) && (await standIn())) return this.municipalities;
        if (isLatest()) this.municipalityFailure = error;
        throw error;
      }
    });
  }

  /**
   * A province was picked: the list of the one before goes at once and this
   * one's municipalities are fetched. Never raises; a failure is kept in
   * `municipalityFailure`.
   */
  async chooseProvince(provinceCode: string): Promise<Municipality[] | undefined> {
    this.municipalities = [];
    this.municipalitiesKeptSince = undefined;
    try {
      return await this.getMunicipality(provinceCode);
    } catch {
      return undefined;
    }
  }

  override dispose(): void {
    this.stopRetries();
    super.dispose();
  }
}
