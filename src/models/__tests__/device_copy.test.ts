/*
 * Holds decodeStoredDenuncia to the results of Denuncia.fromMap, for complaints as the app stored
 * them and for altered ones. Unaltered elements must decode equal without a call to fromMap and
 * encode back to the same text. For altered ones, a fresh map takes the row's changes, and outcome
 * turns the result of either decoder, failures included, into a value that can be compared.
 */
import { DecodingError } from '../../core/failures';
import { Denuncia } from '../denuncia/denuncia';
import { decodeStoredDenuncia, encodeStoredDenuncia } from '../denuncia/stored_denuncia';
import deviceCopy from './device_copy.json';
import { changed, REMOVE, serverDenuncia, serverEstado } from './record_fixtures';

/** What the full decoder makes of a stored element. */
function fullyDecoded(stored: string): Denuncia {
  // The outer parse turns the stored JSON string into text, and the inner one turns that text into
  // the map.
  return Denuncia.fromMap(JSON.parse(JSON.parse(stored) as string));
}

function outcome(read: () => Denuncia) {
  try {
    return { read: read() };
  } catch (error) {
    // Only a DecodingError counts as a rejection; anything else, such as a TypeError, must fail
    // the test instead of passing as a matching outcome.
    if (!(error instanceof DecodingError)) throw error;
    return { failure: { record: error.record, key: error.key, message: error.message } };
  }
}

// Removes the spy on Denuncia.fromMap after each test, so its calls do not count in the next row.
afterEach(() => jest.restoreAllMocks());

describe('device copy written by the app', () => {
  it.each(deviceCopy.map((stored, index) => [index, stored]))(
    'reads element %i to what the full decoder gives, without running it',
    (_index, stored) => {
      // Must run before the spy is installed: fullyDecoded calls Denuncia.fromMap itself, and that
      // call would break the check below.
      const expected = fullyDecoded(stored);
      const fullDecoder = jest.spyOn(Denuncia, 'fromMap');

      expect(decodeStoredDenuncia(stored)).toStrictEqual(expected);
      expect(fullDecoder).not.toHaveBeenCalled();
    },
  );

  it.each(deviceCopy.map((stored, index) => [index, stored]))('writes element %i back as the same text', (_index, stored) => {
    // Comparing text rather than parsed values also catches a changed key order or a number
    // written another way, such as 0 for 0.0.
    expect(encodeStoredDenuncia(decodeStoredDenuncia(stored))).toBe(stored);
  });

  it('keeps what the app wrote of a complaint without municipality, coordinates or telephone', () => {
    const back = decodeStoredDenuncia(deviceCopy[2] as string);

    // A null or missing municipality reads as an empty string, while an absent latitude or
    // telephone reads as undefined.
    expect(back).toMatchObject({ id: 77, municipioId: '', latitud: undefined, telefonoDenunciante: undefined });
    expect(back.denunciaEstado).toMatchObject({ identificador: 'F', estatus: false });
    expect(back.denunciasInfracciones.map((entry) => entry.denunciaInfraccionId)).toEqual([undefined, 3]);
  });
});

const written = () => JSON.parse(JSON.parse(deviceCopy[0] as string) as string) as Record<string, unknown>;
/**
 * The state is nested as JSON text inside the map, so a member is altered on the object first and
 * the whole is then written as text.
 */
const estadoText = (path: string, value: unknown) => JSON.stringify(changed(serverEstado(), path, value));
const infraccion = serverDenuncia().denunciasInfracciones[0]?.denunciaInfraccion;

describe('device copy altered since it was written', () => {
  // Each row changes the written map; a failing row names the key the error must name.
  it.each<[string, [string, unknown][], string | undefined]>([
    ['an id with a fraction', [['id', 5.5]], 'id'],
    ['an id as text', [['id', '5']], 'id'],
    ['no source id', [['denunciaFuenteId', REMOVE]], 'denunciaFuenteId'],
    ['a null description', [['descripcion', null]], 'descripcion'],
    ['a region as a number', [['regionId', 10]], 'regionId'],
    ['a null municipality', [['municipioId', null]], undefined],
    ['a latitude as text', [['latitud', '18.5']], 'latitud'],
    ['a telephone as a number', [['telefonoDenunciante', 8095551234]], 'telefonoDenunciante'],
    ['a state text that is no JSON', [['denunciaEstado', '{roto']], 'denunciaEstado'],
    ['a state text of a list', [['denunciaEstado', '[]']], 'denunciaEstado'],
    ['a state text of null', [['denunciaEstado', 'null']], 'denunciaEstado'],
    ['a state as an object', [['denunciaEstado', serverEstado()]], undefined],
    ['a state without its flag', [['denunciaEstado', estadoText('estatus', REMOVE)]], 'denunciaEstado.estatus'],
    ['a state id with a fraction', [['denunciaEstado', estadoText('id', 2.5)]], 'denunciaEstado.id'],
    ['a state with another member', [['denunciaEstado', estadoText('otro', 1)]], undefined],
    ['null infractions', [['denunciasInfracciones', null]], 'denunciasInfracciones'],
    ['an infraction as a list', [['denunciasInfracciones.0', []]], 'denunciasInfracciones.0'],
    ['an infraction key as text', [['denunciasInfracciones.0.denunciaInfraccionId', '7']], 'denunciasInfracciones.0.denunciaInfraccionId'],
    ['an infraction with its name', [['denunciasInfracciones.0.denunciaInfraccion', infraccion]], undefined],
    ['an infraction with a faulty name', [['denunciasInfracciones.0.denunciaInfraccion', 5]], 'denunciasInfracciones.0.denunciaInfraccion'],
    ['a key the app does not write', [['otro', 'x']], undefined],
    ['a written key missing', [['codigo', REMOVE]], undefined],
    ['a server key with a faulty value', [['cliente', 5]], 'cliente'],
    ['a written key replaced by a faulty server key', [['codigo', REMOVE], ['cliente', 5]], 'cliente'],
  ])('with %s reads as the full decoder reads it', (_case, changes, failingKey) => {
    // Changes apply in row order, each to the result of the one before. The last row takes codigo
    // out and puts a cliente in, a swap that a mere count of keys would not show.
    const map = changes.reduce<Record<string, unknown>>((copy, [path, value]) => changed(copy, path, value), written());
    const stored = JSON.stringify(JSON.stringify(map));

    const read = outcome(() => decodeStoredDenuncia(stored));

    expect(read).toStrictEqual(outcome(() => Denuncia.fromMap(map)));
    // An undefined failingKey means the row must be read without error, since a successful outcome
    // has no failure. The comparison above would also pass if both decoders named the same wrong
    // key; this one would not.
    expect(read.failure?.key).toBe(failingKey);
  });
});
