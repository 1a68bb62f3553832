import { Environment } from '../config/secure/environment';
import { Municipality, MunicipalityResponse, Province, ProvinceResponse } from '../models';
import { DecodingError } from '../core/failures';
import { buildUrl, getRequest, q } from '../shared/api/http_client';
import { BusyService } from './busy_service';

/** Feeds the province and municipality pickers of the address step; one per visit of that step. */
export class TerritoriesService extends BusyService {
  provinces: Province[] = [];
  municipalities: Municipality[] = [];
  /**
   * Why the province fetch started at creation failed, if it did. Nobody
   * awaits that fetch, so its failure is kept here instead of going unhandled.
   */
  lastError: unknown = undefined;

  // Only the answer to the latest municipality request may change the list,
  // so a slow answer for a province picked earlier cannot replace it.
  private municipalityRequest = 0;

  constructor() {
    super();
    void this.getProvince().catch((error: unknown) => {
      this.lastError = error;
    });
    this.notifyListeners();
  }

  /** The provinces after a 200 answer; nothing for any other status. */
  getProvince(): Promise<Province[] | undefined> {
    return this.whileBusy(async () => {
      const url = buildUrl(Environment.divisionTerritorialUrl, '/provinces');
      const answer = await getRequest(url);
      if (answer.status !== 200) return undefined;
      const { data } = ProvinceResponse.fromMap(answer.json());
      if (!Array.isArray(data)) {
        throw new DecodingError('ProvinceResponse', 'data', 'debe ser una lista de provincias');
      }
      this.provinces = data;
      return this.provinces;
    });
  }

  /**
   * The municipalities of the province with this `code` after a 200 answer;
   * nothing for any other status. A single record is appended, a list replaces.
   */
  getMunicipality(provinceCode: string): Promise<Municipality[] | undefined> {
    const request = ++this.municipalityRequest;
    return this.whileBusy(async () => {
      const url = buildUrl(Environment.divisionTerritorialUrl, `/municipalities?provinceCode=${q(provinceCode)}`);
      const answer = await getRequest(url);
      if (answer.status !== 200) return undefined;
      const { data } = MunicipalityResponse.fromMap(answer.json());
      if (request !== this.municipalityRequest) return undefined;
      this.municipalities = Array.isArray(data) ? data : [...this.municipalities, data];
      return this.municipalities;
    });
  }
}
