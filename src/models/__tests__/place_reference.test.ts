/*
 * Checks that a place reference is folded into the address of the creation body and changes
 * nothing else. addressWithReference is tested alone, then creationBody is compared with the
 * complaint's own toJson.
 */
import { addressWithReference, creationBody, Denuncia } from '..';

// The reference is trimmed first, so one of only spaces and line breaks counts as none and adds no
// empty brackets.
test.each([
  ['no reference', undefined, 'Calle El Conde 105'],
  ['an empty one', '', 'Calle El Conde 105'],
  ['one of spaces and a line break', '  \n ', 'Calle El Conde 105'],
  ['a reference', 'frente al colmado', 'Calle El Conde 105 (Referencia del lugar: frente al colmado)'],
  ['one with spaces around', '  a orillas del río \n', 'Calle El Conde 105 (Referencia del lugar: a orillas del río)'],
])('the address sent with %s', (_, reference, sent) => {
  expect(addressWithReference('Calle El Conde 105', reference)).toBe(sent);
});

test('the creation body is the complaint\'s own, keys in order, with only its address changed', () => {
  const denuncia = new Denuncia({
    denunciaFuenteId: 4,
    regionId: '10',
    provinciaId: '10-32',
    municipioId: '10-32-03',
    descripcion: 'Vierten aceite',
    fechaIngreso: '2024-03-05 09:07:02.125',
    direccion: 'Calle El Conde 105',
    telefonoDenunciante: '8095551234',
    latitud: 0,
    longitud: 0,
  });
  const body = JSON.parse(creationBody(denuncia, 'frente al colmado')) as Record<string, unknown>;
  const plain = JSON.parse(denuncia.toJson()) as Record<string, unknown>;
  // toEqual ignores key order, so the order is checked apart, on the key lists.
  expect(Object.keys(body)).toEqual(Object.keys(plain));
  expect(body).toEqual({ ...plain, direccion: 'Calle El Conde 105 (Referencia del lugar: frente al colmado)' });
  // Coordinates keep their fraction part, as the API expects.
  expect(creationBody(denuncia, undefined)).toBe(denuncia.toJson());
  // The reference goes into the output only; the complaint object keeps its address.
  expect(denuncia.direccion).toBe('Calle El Conde 105');
});
