/*
 * Checks that numbers survive being written as JSON and read back, first through `writeJson` with
 * fixed and sampled values, then through the stored form of a complaint. Only "latitud" counts as
 * a double key in the direct calls.
 */
import { Denuncia } from '../../models/denuncia/denuncia';
import { decodeStoredDenuncia, encodeStoredDenuncia } from '../../models/denuncia/stored_denuncia';
import { FormatError } from '../failures';
import { seededUint32 } from '../../test_support/seeded';
import { writeJson, type JsonValue } from '../json';

const COORDINATES: ReadonlySet<string> = new Set(['latitud']);

/** Finite doubles from random bit patterns, whole numbers of every size and the edge values. */
function sampleNumbers(count: number): number[] {
  // The fixed seed is there to make a failing value come up again on the next run.
  const next = seededUint32(20240305);
  const view = new DataView(new ArrayBuffer(8));
  const numbers = [0, -0, 1e21, -1e21, 1e21 - 65536, 2 ** 53, Number.MAX_VALUE, Number.MIN_VALUE, 1e-7, 18.5152];
  while (numbers.length < count) {
    view.setUint32(0, next());
    view.setUint32(4, next());
    const bits = view.getFloat64(0);
    if (Number.isFinite(bits)) numbers.push(bits);
    // The random modulus, 1 to 2 ** 79, spreads whole numbers over many sizes. A zero or NaN
    // remainder is falsy, so another whole number takes its place.
    numbers.push(Math.trunc(bits % 2 ** (next() % 80)) || next() - 2 ** 31);
  }
  return numbers.filter(Number.isFinite);
}

describe('writeJson', () => {
  test.each([
    [18, '18.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [18.5152, '18.5152'],
    [-69.9312, '-69.9312'],
    [1e21, '1e+21'],
    [-1.5e300, '-1.5e+300'],
    [5e-324, '5e-324'],
  ])('a coordinate %p is written %s', (value, text) => {
    expect(writeJson({ latitud: value }, COORDINATES)).toBe(`{"latitud":${text}}`);
  });

  test('every finite number reads back as the same double, under a double key or not', () => {
    for (const value of sampleNumbers(4000)) {
      // The value sits under the double key, under a plain key, and in a list below a nested
      // double key, since list items inherit the key's setting.
      const tree: JsonValue = { latitud: value, otro: [value, { latitud: [value] }] };
      const back = JSON.parse(writeJson(tree, COORDINATES)) as { latitud: number; otro: [number, { latitud: number[] }] };
      const read = [back.latitud, back.otro[0], back.otro[1].latitud[0]];
      // Object.is tells -0 from 0.
      expect(read.map((n) => Object.is(n, value))).toEqual([true, true, true]);
    }
  });

  // JSON.stringify would write these as null and lose the coordinate silently; the writer throws
  // instead.
  test.each([NaN, Infinity, -Infinity])('%p has no JSON form and is a format failure', (value) => {
    expect(() => writeJson({ latitud: value }, COORDINATES)).toThrow(FormatError);
  });

  test('a complaint with an outsized coordinate survives the store', () => {
    const denuncia = new Denuncia({
      denunciaFuenteId: 4,
      regionId: '10',
      provinciaId: '1001',
      municipioId: '100101',
      descripcion: 'Vertido',
      fechaIngreso: '2024-03-05 09:07:02.125431',
      direccion: 'Calle 4',
      latitud: 1e21,
      longitud: -0,
    });
    // JSON.stringify alone would turn the -0 longitude into 0.
    const back = decodeStoredDenuncia(encodeStoredDenuncia(denuncia));
    expect(back.latitud).toBe(1e21);
    expect(Object.is(back.longitud, -0)).toBe(true);
  });
});
