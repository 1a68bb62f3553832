import { Environment } from '../../config/secure/environment';
import { UnexpectedStatusError } from '../../core/failures';
import { MunicipalityResponse } from '../../models/territories/municipality';
import { ProvinceResponse } from '../../models/territories/province';
import { RegionResponse } from '../../models/territories/region';
import { text } from '../../models/decoding';
import { BulkKeys } from '../../platform/storage_keys';
import { buildUrl, getRequest, q } from '../../shared/api/http_client';
import { KeptReference, keptCopyMayStandIn } from '../kept_reference';

/** What a territorial row says when its name cannot be had. */
export const TERRITORY_UNAVAILABLE = 'No disponible';

interface Named {
  readonly name: string;
}

type TerritoryKind = 'region' | 'provincia' | 'municipio';

const keptName = (kind: TerritoryKind, identifier: string) =>
  new KeptReference<string>(BulkKeys.nombreTerritorial(kind, identifier), text, (name) => name);

interface TerritoryResponseType {
  fromMap(map: unknown): { data: Named | readonly Named[] };
}

const isList = (data: Named | readonly Named[]): data is readonly Named[] => Array.isArray(data);

/**
 * The name of a territorial key, kept on the device once had. Whatever keeps
 * the name from us (a failed or unreachable service without a kept name, an
 * answer that is not exactly one record) costs only that row: the rest of
 * the complaint is still worth showing.
 */
async function territoryName(
  kind: TerritoryKind,
  identifier: string,
  path: string,
  response: TerritoryResponseType,
  whenEmpty: string,
): Promise<string> {
  if (identifier === '') return whenEmpty;
  const kept = keptName(kind, identifier);
  try {
    const url = buildUrl(Environment.divisionTerritorialUrl, `${path}?identifier=${q(identifier)}`);
    const answer = await getRequest(url);
    if (answer.status !== 200) throw new UnexpectedStatusError(answer.status);
    const { data } = response.fromMap(answer.json());
    const name = isList(data) ? (data.length === 1 ? data[0]?.name : undefined) : data.name;
    if (name === undefined) return TERRITORY_UNAVAILABLE;
    void kept.keep(name);
    return name;
  } catch (error) {
    if (!keptCopyMayStandIn(error)) return TERRITORY_UNAVAILABLE;
    return (await kept.read())?.value ?? TERRITORY_UNAVAILABLE;
  }
}

/** The names of a complaint's region, province and municipality, asked for at once: a hanging service costs one deadline, not one per name. */
export async function territoryNames(keys: {
  regionId: string;
  provinciaId: string;
  municipioId: string;
}): Promise<{ region: string; provincia: string; municipio: string }> {
  const [region, provincia, municipio] = await Promise.all([
    territoryName('region', keys.regionId, '/regions', RegionResponse, '-'),
    territoryName('provincia', keys.provinciaId, '/provinces', ProvinceResponse, '-'),
    territoryName('municipio', keys.municipioId, '/municipalities', MunicipalityResponse, 'N/A'),
  ]);
  return { region, provincia, municipio };
}
