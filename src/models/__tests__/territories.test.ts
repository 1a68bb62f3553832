/*
 * Checks how answers holding regions, provinces and municipalities are decoded and written back.
 * The first group feeds JSON text or plain maps to the response classes and looks at the records,
 * or at the key named by the failure. The second group goes the other way, comparing exact text or
 * key lists because key order matters there. The shared fixtures are spread into new objects
 * before a key is altered, so one test cannot disturb another.
 */
import { DecodingError } from '../../core/failures';
import {
  Municipality,
  MunicipalityResponse,
  Province,
  ProvinceResponse,
  Region,
  RegionResponse,
} from '../territories';
import { bisono, distritoNacional, santiago, santiagoDeLosCaballeros } from '../../test_support/territory_fixtures';
import { decodingFailure } from './decoding_failure';

describe('territorial answers', () => {
  test('a province list decodes in order, each record with its four keys', () => {
    const response = ProvinceResponse.fromJson(JSON.stringify({ valid: true, data: [distritoNacional, santiago] }));
    expect(response.valid).toBe(true);
    // The constructor takes name, code, identifier and regionCode by position, all texts, so
    // swapped arguments would still compile. In these records the identifier is the region code
    // followed by the province's own: '01' and '25' give '0125'.
    expect(response.data).toEqual([
      new Province('Distrito Nacional', '01', '1001', '10'),
      new Province('Santiago', '25', '0125', '01'),
    ]);
  });

  test('a region lookup answer holds one region whose name is read', () => {
    const response = RegionResponse.fromJson(
      '{"valid":true,"data":{"name":"Región Cibao Norte","code":"01","identifier":"01"}}',
    );
    // The class is checked apart from the name because a plain object with the same members would
    // pass a comparison by value.
    expect(response.data).toBeInstanceOf(Region);
    expect((response.data as Region).name).toBe('Región Cibao Norte');
  });

  test('a municipality answer may hold a list or one object', () => {
    const list = MunicipalityResponse.fromMap({ valid: true, data: [santiagoDeLosCaballeros, bisono] });
    // `valid` is false here and the record is still decoded: the flag is carried along and does
    // not decide whether data is read.
    const one = MunicipalityResponse.fromMap({ valid: false, data: bisono });
    expect(list.data).toEqual([Municipality.fromMap(santiagoDeLosCaballeros), Municipality.fromMap(bisono)]);
    expect(one.data).toEqual(new Municipality('Bisonó', '02', '012502', '25', '01'));
    expect(one.valid).toBe(false);
  });

  test('an empty data array is an empty list', () => {
    expect(ProvinceResponse.fromMap({ valid: true, data: [] }).data).toEqual([]);
  });

  test('keys the records do not name are ignored', () => {
    // The added key must neither fail the decoding nor reappear in `toMap`.
    const province = Province.fromMap({ ...santiago, population: 1074684 });
    expect(province.toMap()).toEqual(santiago);
  });

  // Each row holds a label, a function and the expected key. The decoding is wrapped in a function
  // so that it throws inside `decodingFailure` and not while the table is being built.
  test.each<[string, () => unknown, string]>([
    ['a missing key', () => Province.fromMap({ name: 'Santiago', code: '25', identifier: '0125' }), 'regionCode'],
    ['a null key', () => Region.fromMap({ name: null, code: '01', identifier: '01' }), 'name'],
    ['a number for a text', () => Municipality.fromMap({ ...bisono, code: 2 }), 'code'],
    ['a missing valid', () => ProvinceResponse.fromMap({ data: [santiago] }), 'valid'],
    ['"valid" as text', () => ProvinceResponse.fromMap({ valid: 'true', data: [] }), 'valid'],
    ['a missing data', () => RegionResponse.fromMap({ valid: true }), 'data'],
    ['data as text', () => RegionResponse.fromMap({ valid: true, data: 'Región Ozama' }), 'data'],
    ['data as null', () => RegionResponse.fromMap({ valid: true, data: null }), 'data'],
    [
      'a bad record inside the list',
      () => MunicipalityResponse.fromMap({ valid: true, data: [bisono, { ...bisono, identifier: null }] }),
      'data.1.identifier',
    ],
  ])('%s fails the whole answer, naming the key', (_, run, key) => {
    // The key is a dotted path with indexes from zero: 'data.1.identifier' is the second record of
    // the list, and the valid first one does not save the answer.
    expect(decodingFailure(run).key).toBe(key);
  });

  test('the failure names the answer record and the path of the bad key', () => {
    const error = decodingFailure(() => MunicipalityResponse.fromMap({ valid: true, data: [{ ...bisono, code: 2 }] }));
    // The record named is the outer answer that was asked to decode, not the `Municipality` inside
    // it; the path leads to the inner one.
    expect(error.record).toBe('MunicipalityResponse');
    expect(error.message).toContain('"data.0.code"');
  });

  test('JSON that is not an object fails', () => {
    expect(() => ProvinceResponse.fromJson('[]')).toThrow(DecodingError);
  });
});

describe('writing territorial records back', () => {
  test('each record writes its keys in its own order', () => {
    // The input keys are shuffled on purpose, so the output order can only come from the record
    // itself.
    expect(Region.fromMap({ identifier: '10', code: '10', name: 'Región Ozama' }).toJson()).toBe(
      '{"name":"Región Ozama","code":"10","identifier":"10"}',
    );
    expect(Province.fromMap({ regionCode: '01', identifier: '0125', code: '25', name: 'Santiago' }).toJson()).toBe(
      '{"name":"Santiago","code":"25","identifier":"0125","regionCode":"01"}',
    );
    // Comparing the key list makes order count, which `toEqual` on two objects would ignore.
    expect(Object.keys(Municipality.fromMap(bisono).toMap())).toEqual([
      'name',
      'code',
      'identifier',
      'provinceCode',
      'regionCode',
    ]);
  });

  test('a list answer round-trips through its text form', () => {
    const json = JSON.stringify({ valid: true, data: [santiagoDeLosCaballeros, bisono] });
    // Exact equality holds only if the output is compact, starts with "valid", and the fixtures
    // already list their keys in the order the record writes.
    expect(MunicipalityResponse.fromJson(json).toJson()).toBe(json);
  });

  test('a single-record answer does not convert back', () => {
    const ozama = { name: 'Región Ozama', code: '10', identifier: '10' };
    const single = RegionResponse.fromMap({ valid: true, data: ozama });
    // Decoding has already succeeded above; the TypeError comes from `toMap` alone.
    expect(() => single.toMap()).toThrow(TypeError);
  });
});
