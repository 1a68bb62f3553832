import { Environment } from '../config/secure/environment';
import { Municipality, MunicipalityResponse, Province, ProvinceResponse } from '../models';
import { DecodingError, UnexpectedStatusError } from '../core/failures';
import { buildUrl, getRequest, q } from '../shared/api/http_client';
import { BusyService } from './busy_service';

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

  // Only the answer to the latest municipality request may change the list,
  // so a slow answer for a province picked earlier cannot replace it.
  private municipalityRequest = 0;

  constructor() {
    super();
    // Nobody awaits this fetch; its failure is kept in provinceFailure.
    void this.getProvince().catch(() => undefined);
    this.notifyListeners();
  }

  /** The provinces after a 200 answer; nothing for any other status. */
  getProvince(): Promise<Province[] | undefined> {
    this.provinceFailure = undefined;
    return this.whileBusy(async () => {
      try {
        const url = buildUrl(Environment.divisionTerritorialUrl, '/provinces');
        const answer = await getRequest(url);
        if (answer.status !== 200) {
          this.provinceFailure = new UnexpectedStatusError(answer.status);
          return undefined;
        }
        const { data } = ProvinceResponse.fromMap(answer.json());
        if (!Array.isArray(data)) {
          throw new DecodingError('ProvinceResponse', 'data', 'debe ser una lista de provincias');
        }
        this.provinces = data;
        return this.provinces;
      } catch (error) {
        this.provinceFailure = error;
        throw error;
      }
    });
  }

  /**
   * The municipalities of the province with this `code` after a 200 answer;
   * nothing for any other status. A single record is appended, a list replaces.
   */
  getMunicipality(provinceCode: string): Promise<Municipality[] | undefined> {
    const request = ++this.municipalityRequest;
    const isLatest = () => request === this.municipalityRequest;
    this.municipalityFailure = undefined;
    return this.whileBusy(async () => {
      try {
        const url = buildUrl(Environment.divisionTerritorialUrl, `/municipalities?provinceCode=${q(provinceCode)}`);
        const answer = await getRequest(url);
        if (answer.status !== 200) {
          if (isLatest()) this.municipalityFailure = new UnexpectedStatusError(answer.status);
          return undefined;
        }
        const { data } = MunicipalityResponse.fromMap(answer.json());
        if (!isLatest()) return undefined;
        this.municipalities = Array.isArray(data) ? data : [...this.municipalities, data];
        return this.municipalities;
      } catch (error) {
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
    try {
      return await this.getMunicipality(provinceCode);
    } catch {
      return undefined;
    }
  }
}
