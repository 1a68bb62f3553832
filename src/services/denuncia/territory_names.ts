import { Environment } from '../../config/secure/environment';
import { MunicipalityResponse, ProvinceResponse, RegionResponse } from '../../models';
import { buildUrl, getRequest, q } from '../../shared/api/http_client';

/** What a territorial row says when its name cannot be had. */
export const TERRITORY_UNAVAILABLE = 'No disponible';

interface Named {
  readonly name: string;
}

interface TerritoryResponseType {
  fromMap(map: unknown): { data: Named | readonly Named[] };
}

const isList = (data: Named | readonly Named[]): data is readonly Named[] => Array.isArray(data);

/**
 * The name of a territorial key. Whatever keeps the name from us (a failed
 * or unreachable service, an answer that is not exactly one record) costs
 * only that row: the rest of the complaint is still worth showing.
 */
async function territoryName(
  identifier: string,
  path: string,
  response: TerritoryResponseType,
  whenEmpty: string,
): Promise<string> {
  if (identifier === '') return whenEmpty;
  try {
    const url = buildUrl(Environment.divisionTerritorialUrl, `${path}?identifier=${q(identifier)}`);
    const answer = await getRequest(url);
    if (answer.status !== 200) return TERRITORY_UNAVAILABLE;
    const { data } = response.fromMap(answer.json());
    if (!isList(data)) return data.name;
    return data.length === 1 && data[0] ? data[0].name : TERRITORY_UNAVAILABLE;
  } catch {
    return TERRITORY_UNAVAILABLE;
  }
}

/** The names of a complaint's region, province and municipality, asked for at once: a hanging service costs one deadline, not one per name. */
export async function territoryNames(keys: {
  regionId: string;
  provinciaId: string;
  municipioId: string;
}): Promise<{ region: string; provincia: string; municipio: string }> {
  const [region, provincia, municipio] = await Promise.all([
    territoryName(keys.regionId, '/regions', RegionResponse, '-'),
    territoryName(keys.provinciaId, '/provinces', ProvinceResponse, '-'),
    territoryName(keys.municipioId, '/municipalities', MunicipalityResponse, 'N/A'),
  ]);
  return { region, provincia, municipio };
}
