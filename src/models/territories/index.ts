export { Region, RegionResponse } from './region';
export { Province, ProvinceResponse } from './province';
export { Municipality, MunicipalityResponse } from './municipality';
export { TerritorialResponse } from './territorial_response';
