/*
 * Loads the territory records once, when the module is first imported, and offers them both as
 * lists and through exact lookups by identifier. The maps hold the same objects as the lists, so a
 * change to a record would show in both.
 */
import data from './seed/territories.json';

export interface Region {
  name: string;
  code: string;
  identifier: string;
}

export interface Province extends Region {
  regionCode: string;
}

/**
 * Carries the region's code beside the province's, so filtering municipalities by region needs no
 * step through the provinces.
 */
export interface Municipality extends Region {
  provinceCode: string;
  regionCode: string;
}

export const regions: readonly Region[] = data.regions;
export const provinces: readonly Province[] = data.provinces;
export const municipalities: readonly Municipality[] = data.municipalities;

// Municipality codes repeat across provinces: always key by identifier.
const regionById = new Map(regions.map((r) => [r.identifier, r]));
const provinceById = new Map(provinces.map((p) => [p.identifier, p]));
const municipalityById = new Map(municipalities.map((m) => [m.identifier, m]));

export function regionByIdentifier(identifier: string): Region | undefined {
  return regionById.get(identifier);
}

export function provinceByIdentifier(identifier: string): Province | undefined {
  return provinceById.get(identifier);
}

export function municipalityByIdentifier(identifier: string): Municipality | undefined {
  return municipalityById.get(identifier);
}
