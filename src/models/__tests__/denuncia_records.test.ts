/*
 * Pins the JSON contract of the complaint records: what decoding accepts, which key a failure
 * names, the exact text written back, the stored form and the response envelope. Many cases start
 * from the map `serverDenuncia()` gives, alter one member by its dotted path with `changed` and
 * decode the result; `decodingFailure` hands back the thrown error so that its record and key can
 * be compared. Written output is mostly compared as literal text, because key order and number
 * form are part of the contract. `estado` and `FRESH_DRAFT_JSON` serve several groups, so a change
 * to either moves expectations in more than one place.
 */
import { DecodingError } from '../../core/failures';
import { ComentarioDenuncia } from '../denuncia/comentario_denuncia';
import { Denuncia } from '../denuncia/denuncia';
import { DenunciaResponse } from '../denuncia/denuncia_response';
import { Denunciante } from '../denuncia/denunciante';
import { DenunciasInfraccione } from '../denuncia/denuncias_infraccione';
import { EstadoDenuncia } from '../denuncia/estado_denuncia';
import { Evidencia } from '../denuncia/evidencia';
import { FuenteDenuncia } from '../denuncia/fuente_denuncia';
import { Infraccion } from '../denuncia/infraccion';
import { InfraccionesDenuncia } from '../denuncia/infracciones_denuncia';
import { decodeStoredDenuncia, encodeStoredDenuncia } from '../denuncia/stored_denuncia';
import { decodingFailure } from './decoding_failure';
import { changed, REMOVE, serverDenuncia, serverEstado, serverMeta } from './record_fixtures';

/**
 * Must match the state that `serverEstado()` describes, since decoded states are compared with it.
 * The same four values also stand in the escaped state text expected of the filled draft.
 */
const estado = new EstadoDenuncia({ identificador: 'EN_PROCESO', descripcion: 'En proceso', id: 2, estatus: true });

/** What the wizard's `createNewDenuncia` starts from. */
function freshDraft(denunciasInfracciones: DenunciasInfraccione[] = []): Denuncia {
  // The fixed entry time keeps the written text comparable, and the whole-number zeros are what
  // make "0.0" appear in it. The list is handed on without a copy, which the sharing test relies
  // on.
  return new Denuncia({
    id: 0,
    denunciaFuenteId: 4,
    denunciasInfracciones,
    nombreDenunciado: '',
    descripcion: '',
    telefonoDenunciante: '',
    fechaIngreso: '2024-03-05 09:07:02.125431',
    direccion: '',
    provinciaId: '',
    municipioId: '',
    regionId: '',
    latitud: 0,
    longitud: 0,
  });
}

/**
 * Fields the draft leaves unset, such as `codigo`, are written as null, while empty texts stay "".
 * The order is the writer's own: `telefonoDenunciante` stands between the two coordinates.
 */
const FRESH_DRAFT_JSON =
  '{"id":0,"denunciaFuenteId":4,"regionId":"","provinciaId":"","municipioId":"","provinciaNombre":null,' +
  '"codigo":null,"descripcion":"","observacion":null,"justificacion":null,' +
  '"fechaIngreso":"2024-03-05 09:07:02.125431","nombreDenunciado":"","direccion":"","latitud":0.0,' +
  '"telefonoDenunciante":"","longitud":0.0,"denunciaEstado":null,"denunciasInfracciones":[]}';

describe('Denuncia from the server', () => {
  it('decodes a full complaint with state, source, infractions and comments', () => {
    const denuncia = Denuncia.fromMap(serverDenuncia());

    // The telephone keeps its punctuation when read from the server; only writing reduces it to
    // digits.
    expect(denuncia).toMatchObject({
      id: 5,
      denunciaFuenteId: 4,
      regionId: '10',
      provinciaId: '32',
      municipioId: '3201',
      provinciaNombre: 'Santo Domingo',
      codigo: 'QLVAR-000123',
      descripcion: 'Vertido de basura en el arroyo',
      observacion: 'El denunciante se encuentra cerca de la denuncia.',
      justificacion: undefined,
      telefonoDenunciante: '(809) 555-1234',
      fechaIngreso: '2024-03-05 09:07:02.125431',
      nombreDenunciado: 'Ferretería El Sol',
      direccion: 'Calle 4, Los Alcarrizos',
      latitud: 18.5152,
      longitud: -70.0101,
    });
    expect(denuncia.denunciaEstado).toEqual(estado);
    expect(denuncia.denunciaFuente).toEqual(
      new FuenteDenuncia({ identificador: 'APP', descripcion: 'Aplicación móvil', id: 4, estatus: true }),
    );
    // `toEqual` compares members and not classes, so a plain object can stand for the thematic
    // area. The second entry carries an id alone, which shows that the nested infraction is
    // optional.
    expect(denuncia.denunciasInfracciones).toEqual([
      new InfraccionesDenuncia({
        denunciaInfraccionId: 7,
        denunciaInfraccion: new Infraccion({
          denunciaAreaTematicaId: 2,
          identificador: 'VERT',
          descripcion: 'Vertido de basura',
          denunciaAreaTematica: { identificador: 'RES', descripcion: 'Residuos', id: 2, estatus: true },
          id: 7,
          estatus: true,
        }),
      }),
      new InfraccionesDenuncia({ denunciaInfraccionId: 12 }),
    ]);
    // With no comments the empty list leaves `comentario` undefined, so the instance check below
    // reports the failure instead of the destructuring throwing.
    const [comentario] = denuncia.comentarios ?? [];
    expect(comentario).toBeInstanceOf(ComentarioDenuncia);
    expect(comentario).toMatchObject({ denunciaId: 5, usuario: 'inspector1', isPublic: true, id: 301 });
    // The month counts from 1 (March is 3), unlike the platform's `Date`. `isUtc` decides whether
    // the date is written back with a "Z".
    expect(comentario?.fechaIngreso).toMatchObject({ year: 2024, month: 3, day: 6, hour: 14, minute: 30, isUtc: true });
  });

  it('keeps the twenty-one fields in declaration order', () => {
    // The list is exhaustive as well as ordered: a field added to the class fails here until it is
    // listed. Members that are checked but not kept, such as `cliente` and `tecnicoId`, are
    // absent, while an undefined `justificacion` still counts as a key. This order is not the
    // written one, where `id` comes first.
    expect(Object.keys(Denuncia.fromMap(serverDenuncia()))).toEqual([
      'denunciaFuenteId',
      'regionId',
      'provinciaId',
      'provinciaNombre',
      'municipioId',
      'codigo',
      'descripcion',
      'observacion',
      'justificacion',
      'telefonoDenunciante',
      'fechaIngreso',
      'nombreDenunciado',
      'direccion',
      'latitud',
      'longitud',
      'id',
      'denunciaEstado',
      'denunciaFuente',
      'comentarios',
      'evidencias',
      'denunciasInfracciones',
    ]);
  });

  it('reads a state given as the JSON text of the object like the object itself', () => {
    // The complaint writes its own state as JSON text, so reading a stored complaint back depends
    // on this form being accepted.
    const fromText = Denuncia.fromMap(changed(serverDenuncia(), 'denunciaEstado', JSON.stringify(serverEstado())));
    expect(fromText.denunciaEstado).toEqual(estado);
  });

  it('decodes the smallest complaint the server may send', () => {
    // These seven keys are the required ones, and an empty infraction list is enough. Removing one
    // of them is a decoding failure.
    const denuncia = Denuncia.fromJson(
      '{"denunciaFuenteId":4,"regionId":"10","provinciaId":"32","descripcion":"Humo",' +
        '"fechaIngreso":"2024-03-05","direccion":"Calle 4","denunciasInfracciones":[]}',
    );

    // A missing `municipioId` reads as empty text, not undefined like the other optional members,
    // and is written as "" again rather than null.
    expect(denuncia.municipioId).toBe('');
    expect(denuncia.toMap().municipioId).toBe('');
    expect(denuncia).toMatchObject({ id: undefined, denunciaEstado: undefined, comentarios: undefined });
  });

  it('accepts whole-number coordinates', () => {
    // 18 and 18.0 are the same number in JavaScript, so the fraction cannot be remembered from the
    // input; it has to be added when the coordinate is written.
    const denuncia = Denuncia.fromMap(changed(serverDenuncia(), 'latitud', 18));
    expect(denuncia.toJson()).toContain('"latitud":18.0,');
  });

  // Each row gives the path to change, the value put there (`REMOVE` takes the member out) and the
  // key the failure must name. Values are not coerced: "5" is no id and 32 is no province. List
  // positions are part of the key, as in `evidencias.0.denunciaId`. A state given as text is
  // reported at `denunciaEstado` when it holds no object, but at `denunciaEstado.id` when it holds
  // one without an id.
  it.each([
    ['id', '5', 'id'],
    ['id', 5.5, 'id'],
    ['tecnicoId', '3', 'tecnicoId'],
    ['tipoInformeId', true, 'tipoInformeId'],
    ['denunciaFuenteId', REMOVE, 'denunciaFuenteId'],
    ['denunciaFuenteId', null, 'denunciaFuenteId'],
    ['regionId', REMOVE, 'regionId'],
    ['provinciaId', 32, 'provinciaId'],
    ['municipioId', 3201, 'municipioId'],
    ['descripcion', null, 'descripcion'],
    ['fechaIngreso', REMOVE, 'fechaIngreso'],
    ['direccion', REMOVE, 'direccion'],
    ['latitud', '18.5', 'latitud'],
    ['telefonoDenunciante', 8095551234, 'telefonoDenunciante'],
    ['denunciasInfracciones', REMOVE, 'denunciasInfracciones'],
    ['denunciasInfracciones', null, 'denunciasInfracciones'],
    ['denunciasInfracciones.1.denunciaInfraccionId', '12', 'denunciasInfracciones.1.denunciaInfraccionId'],
    [
      'denunciasInfracciones.0.denunciaInfraccion.descripcion',
      REMOVE,
      'denunciasInfracciones.0.denunciaInfraccion.descripcion',
    ],
    ['denunciaEstado', 'en proceso', 'denunciaEstado'],
    ['denunciaEstado', '[1,2]', 'denunciaEstado'],
    ['denunciaEstado', 2, 'denunciaEstado'],
    ['denunciaEstado', '{"identificador":"EN_PROCESO","descripcion":"En proceso","estatus":true}', 'denunciaEstado.id'],
    ['denunciaEstado.estatus', REMOVE, 'denunciaEstado.estatus'],
    ['denunciaFuente', [], 'denunciaFuente'],
    ['denunciaFuente.id', '4', 'denunciaFuente.id'],
    ['cliente.birthDate', REMOVE, 'cliente.birthDate'],
    ['cliente.birthDate', 'mañana', 'cliente.birthDate'],
    ['denunciante.cedula', REMOVE, 'denunciante.cedula'],
    ['denunciante.id', '33', 'denunciante.id'],
    ['evidencias.0.denunciaId', REMOVE, 'evidencias.0.denunciaId'],
    ['comentarios.0.fechaIngreso', 'ayer', 'comentarios.0.fechaIngreso'],
    ['comentarios.0.isPublic', REMOVE, 'comentarios.0.isPublic'],
  ])('fails when "%s" is %p', (path, value, key) => {
    // The record is the one whose decoding was asked for, not the nested one: a client without a
    // birth date is still a `Denuncia` failure, and the key tells where inside it.
    expect(decodingFailure(() => Denuncia.fromMap(changed(serverDenuncia(), path, value)))).toMatchObject({
      record: 'Denuncia',
      key,
    });
  });

  it('fails as a whole with an error naming the nested key', () => {
    expect(() => Denuncia.fromMap(changed(serverDenuncia(), 'cliente.birthDate', REMOVE))).toThrow(DecodingError);
    // A text given to `toThrow` only has to occur in the message, so the detail after the key may
    // be reworded freely.
    expect(() => Denuncia.fromMap(changed(serverDenuncia(), 'cliente.birthDate', REMOVE))).toThrow(
      'Denuncia: "cliente.birthDate"',
    );
  });
});

describe('Denuncia to the server', () => {
  it('writes a fresh draft as the eighteen keys in order, coordinates with a fraction', () => {
    // Compared as text because parsing would hide both points: 0.0 would become 0, and key order
    // would not count.
    expect(freshDraft().toJson()).toBe(FRESH_DRAFT_JSON);
  });

  it('writes each ticked infraction as its own object and no state as null', () => {
    const draft = freshDraft([
      new DenunciasInfraccione({ denunciaInfraccionId: 7 }),
      new DenunciasInfraccione({ denunciaInfraccionId: 12 }),
    ]);

    // A present state is written as a text, so an absent one has to be a bare null and not the
    // text "null".
    expect(draft.toMap()).toMatchObject({
      denunciasInfracciones: [{ denunciaInfraccionId: 7 }, { denunciaInfraccionId: 12 }],
      denunciaEstado: null,
    });
    // The closing "]}" also pins the infractions as the last key.
    expect(draft.toJson()).toContain(
      '"denunciaEstado":null,"denunciasInfracciones":[{"denunciaInfraccionId":7},{"denunciaInfraccionId":12}]}',
    );
  });

  it('shares the list it was given, so later ticks reach the draft', () => {
    const selected: DenunciasInfraccione[] = [];
    const draft = freshDraft(selected);
    selected.push(new DenunciasInfraccione({ denunciaInfraccionId: 7 }));

    // `toBe` checks identity: a copy made by the constructor would still hold no entries here, and
    // infractions ticked afterwards would be missing from what is sent.
    expect(draft.denunciasInfracciones).toBe(selected);
    expect(draft.toMap().denunciasInfracciones).toEqual([{ denunciaInfraccionId: 7 }]);
  });

  it('writes a filled draft with the telephone as digits and the state as JSON text', () => {
    const draft = freshDraft();
    // The fields are assigned after construction, and in another order than the written one:
    // `observacion` comes late here but ahead of the coordinates in the text.
    Object.assign(draft, {
      regionId: '10',
      provinciaId: '32',
      municipioId: '3201',
      provinciaNombre: 'Santo Domingo',
      descripcion: 'Quema de neumáticos',
      nombreDenunciado: 'Taller "El Chino"',
      direccion: 'Av. Duarte 12',
      telefonoDenunciante: '(809) 555-1234',
      latitud: 18.4861,
      longitud: -69.9312,
      observacion: 'El denunciante se encuentra lejos de la denuncia.',
      denunciaEstado: estado,
    });

    // The state is a JSON text inside the JSON, hence its escaped quotes. "(809) 555-1234" becomes
    // "8095551234", and 18.4861 already has a fraction, so nothing is added to it.
    expect(draft.toJson()).toBe(
      '{"id":0,"denunciaFuenteId":4,"regionId":"10","provinciaId":"32","municipioId":"3201",' +
        '"provinciaNombre":"Santo Domingo","codigo":null,"descripcion":"Quema de neumáticos",' +
        '"observacion":"El denunciante se encuentra lejos de la denuncia.","justificacion":null,' +
        '"fechaIngreso":"2024-03-05 09:07:02.125431","nombreDenunciado":"Taller \\"El Chino\\"",' +
        '"direccion":"Av. Duarte 12","latitud":18.4861,"telefonoDenunciante":"8095551234","longitud":-69.9312,' +
        '"denunciaEstado":"{\\"identificador\\":\\"EN_PROCESO\\",\\"descripcion\\":\\"En proceso\\",\\"id\\":2,\\"estatus\\":true}",' +
        '"denunciasInfracciones":[]}',
    );
  });

  it('writes an absent telephone as null instead of failing', () => {
    const denuncia = Denuncia.fromMap(changed(serverDenuncia(), 'telefonoDenunciante', REMOVE));

    // Reducing the telephone to digits has to step over an absent one. The null written for it
    // reads back as undefined, so the round trip keeps "absent" distinct from empty text.
    expect(denuncia.toMap().telefonoDenunciante).toBeNull();
    expect(decodeStoredDenuncia(encodeStoredDenuncia(denuncia)).telefonoDenunciante).toBeUndefined();
  });
});

describe('stored complaint', () => {
  it('is the JSON text of the complaint, encoded once more as a JSON string', () => {
    const stored = encodeStoredDenuncia(freshDraft());

    expect(stored.startsWith('"')).toBe(true);
    expect(stored.endsWith('"')).toBe(true);
    // One parse gives the complaint's text, not an object; a reader has to parse twice.
    expect(JSON.parse(stored)).toBe(FRESH_DRAFT_JSON);
  });

  it('comes back with the eighteen written fields and without source, comments and infraction names', () => {
    const back = decodeStoredDenuncia(encodeStoredDenuncia(Denuncia.fromMap(serverDenuncia())));

    // The round trip loses whatever is not written: infractions return as bare ids, and the
    // telephone returns as digits without its punctuation. `justificacion` can be left out here
    // because `toEqual` treats undefined and missing alike.
    expect(back).toEqual(
      new Denuncia({
        id: 5,
        denunciaFuenteId: 4,
        regionId: '10',
        provinciaId: '32',
        municipioId: '3201',
        provinciaNombre: 'Santo Domingo',
        codigo: 'QLVAR-000123',
        descripcion: 'Vertido de basura en el arroyo',
        observacion: 'El denunciante se encuentra cerca de la denuncia.',
        telefonoDenunciante: '8095551234',
        fechaIngreso: '2024-03-05 09:07:02.125431',
        nombreDenunciado: 'Ferretería El Sol',
        direccion: 'Calle 4, Los Alcarrizos',
        latitud: 18.5152,
        longitud: -70.0101,
        denunciaEstado: estado,
        denunciasInfracciones: [
          new InfraccionesDenuncia({ denunciaInfraccionId: 7 }),
          new InfraccionesDenuncia({ denunciaInfraccionId: 12 }),
        ],
      }),
    );
    expect(back.denunciaFuente).toBeUndefined();
    expect(back.comentarios).toBeUndefined();
    expect(back.denunciasInfracciones[0]).toMatchObject({ denunciaInfraccion: undefined });
  });

  it('keeps whole-number coordinates as doubles through the store', () => {
    const stored = encodeStoredDenuncia(freshDraft());
    // Reading turns 0.0 into a plain 0, so the second write has to add the fraction again for the
    // two texts to agree.
    expect(decodeStoredDenuncia(stored).toJson()).toBe(FRESH_DRAFT_JSON);
  });

  // The first two rows fail on the shape of the whole value, so no key is named: one is not a text
  // after the outer parse, the other holds 5 after the inner one. The third passes both parses and
  // fails inside the record, which names `descripcion`.
  it.each([
    ['a JSON object instead of a string', JSON.stringify(serverDenuncia()), ''],
    ['a string that holds a number', JSON.stringify('5'), ''],
    [
      'a complaint without its description',
      JSON.stringify(JSON.stringify(changed(serverDenuncia(), 'descripcion', null))),
      'descripcion',
    ],
  ])('fails to read %s', (_case, stored, key) => {
    expect(decodingFailure(() => decodeStoredDenuncia(stored))).toMatchObject({ record: 'Denuncia', key });
  });
});

describe('nested complaint records', () => {
  it('write their keys in order', () => {
    const decoded = Denuncia.fromMap(serverDenuncia());
    // The field also holds the wizard's `DenunciasInfraccione` entries, so the cast is needed to
    // reach the nested infraction.
    const [infraccion] = decoded.denunciasInfracciones as InfraccionesDenuncia[];

    expect(estado.toJson()).toBe('{"identificador":"EN_PROCESO","descripcion":"En proceso","id":2,"estatus":true}');
    expect(new FuenteDenuncia({ descripcion: 'Aplicación móvil' }).toJson()).toBe(
      '{"identificador":null,"descripcion":"Aplicación móvil","id":null,"estatus":null}',
    );
    // An entry writes its id alone, even when it holds a full infraction that can write itself.
    // This is why names do not survive the store.
    expect(infraccion?.toJson()).toBe('{"denunciaInfraccionId":7}');
    expect(infraccion?.denunciaInfraccion?.toJson()).toBe(
      '{"denunciaAreaTematicaId":2,"identificador":"VERT","descripcion":"Vertido de basura",' +
        '"denunciaAreaTematica":{"identificador":"RES","descripcion":"Residuos","id":2,"estatus":true},' +
        '"id":7,"estatus":true}',
    );
    // Unlike its sibling records, a comment's `toJson` gives a map and not text, so it is compared
    // as an object.
    expect(decoded.comentarios?.[0]?.toJson()).toEqual({
      denunciaId: 5,
      descripcion: 'Inspección programada',
      usuario: 'inspector1',
      fechaIngreso: '2024-03-06T14:30:00.000Z',
      isPublic: true,
      id: 301,
      estatus: true,
    });
  });

  it('decode the complainant and the evidence as the server sends them', () => {
    const { denunciante, evidencias } = serverDenuncia();

    expect(Denunciante.fromMap(denunciante).toJson()).toBe(
      '{"cedula":"00112345678","nombre":"María Pérez Núñez","email":"maria@example.com",' +
        '"telefono":"8095551234","estatus":true,"denuncias":[],"id":33}',
    );
    expect(Evidencia.fromJson(JSON.stringify(evidencias[0])).toJson()).toBe(
      '{"identificador":"EV-91","nombre":"foto1.jpg","denunciaId":5,"denuncia":null,"id":91,"estatus":true}',
    );
  });

  // Members the app keeps without reading are still checked to be JSON all the way down.
  it.each([
    ['an evidence record', 'denuncia', () => Evidencia.fromMap({ ...serverDenuncia().evidencias[0], denuncia: { a: [1, Number.NaN] } })],
    ['a complainant', 'denuncias.0', () => Denunciante.fromMap({ ...serverDenuncia().denunciante, denuncias: [() => 1] })],
    ['a complainant', 'denuncias.0', () => Denunciante.fromMap({ ...serverDenuncia().denunciante, denuncias: [{ x: undefined }] })],
  ])('refuse %s whose free-form member %s is no JSON value', (_, key, decode) => {
    // The key stops at the free-form member or at its list position: a NaN deep inside `denuncia`
    // is reported as `denuncia`. `JSON.parse` cannot produce such values; only a map built in code
    // can hold them.
    expect(decodingFailure(decode).key).toBe(key);
  });

  // A time without a zone keeps its hour and is written without "Z". One with an offset is moved
  // to UTC: 09:07:02-04:00 becomes 13:07:02Z. The fraction ".5" is 500 milliseconds, while
  // ".000123" is 123 microseconds and needs six digits when written, where the other rows need
  // three.
  it.each([
    ['2024-03-05T09:07:02', { hour: 9, minute: 7, second: 2, isUtc: false }, '2024-03-05T09:07:02.000'],
    ['2024-03-05 09:07:02.5', { hour: 9, millisecond: 500, isUtc: false }, '2024-03-05T09:07:02.500'],
    ['2024-03-05T09:07:02-04:00', { hour: 13, isUtc: true }, '2024-03-05T13:07:02.000Z'],
    ['2024-03-05T09:07:02.000123Z', { hour: 9, microsecond: 123, isUtc: true }, '2024-03-05T09:07:02.000123Z'],
  ])('read the comment date %s and write it back as ISO text', (fechaIngreso, fields, written) => {
    const comentario = ComentarioDenuncia.fromJson({ ...serverDenuncia().comentarios[0], fechaIngreso });

    expect(comentario.fechaIngreso).toMatchObject(fields);
    expect(comentario.toJson().fechaIngreso).toBe(written);
  });
});

describe('DenunciaResponse', () => {
  const envelope = (data: unknown) => ({ data, meta: serverMeta(), success: true, message: 'OK', statusCode: 201 });

  it('holds one complaint for an object and never takes meta', () => {
    const response = DenunciaResponse.fromJson(JSON.stringify(envelope(serverDenuncia())));

    expect(response.data).toBeInstanceOf(Denuncia);
    expect((response.data as Denuncia).codigo).toBe('QLVAR-000123');
    // The envelope carries a well-formed `meta`, so undefined here means that it is left out on
    // purpose and not that it failed to decode.
    expect(response).toMatchObject({ meta: undefined, success: true, message: 'OK', statusCode: 201 });
  });

  it('holds a list for an array', () => {
    const response = DenunciaResponse.fromMap(envelope([serverDenuncia(), serverDenuncia()]));

    expect(Array.isArray(response.data)).toBe(true);
    expect(response.data).toHaveLength(2);
  });

  it.each([
    ['null', { data: null }],
    ['missing', {}],
  ])('holds none when data is %s', (_case, map) => {
    // Every member of the envelope is optional: an empty map decodes to the same response as one
    // built with no arguments.
    expect(DenunciaResponse.fromMap(map)).toEqual(new DenunciaResponse());
  });

  it('ignores a meta of any shape', () => {
    // A text would be refused for `success` or `statusCode`, but `meta` is not checked, so its
    // shape cannot make an otherwise readable answer fail.
    expect(DenunciaResponse.fromMap({ meta: 'pagina 1', message: 'Sin datos' }).message).toBe('Sin datos');
  });

  it.each([
    ['a text as data', 'data', 'QLVAR-000123', 'data'],
    ['a list with a number', 'data', [serverDenuncia(), 5], 'data.1'],
    ['a complaint with "id": "5"', 'data', changed(serverDenuncia(), 'id', '5'), 'data.id'],
    [
      'a client without birth date',
      'data',
      [changed(serverDenuncia(), 'cliente.birthDate', REMOVE)],
      'data.0.cliente.birthDate',
    ],
    ['success as text', 'success', 'true', 'success'],
    ['message as a number', 'message', 400, 'message'],
    ['statusCode as text', 'statusCode', '201', 'statusCode'],
  ])('fails on %s', (_case, path, value, key) => {
    // The failure is named from the envelope down: a bad complaint id is `data.id` for a single
    // complaint, and the second item of a list is `data.1`. The record is `DenunciaResponse` even
    // when a nested complaint is at fault.
    expect(decodingFailure(() => DenunciaResponse.fromMap(changed(envelope(null), path, value)))).toMatchObject({
      record: 'DenunciaResponse',
      key,
    });
  });

  it('decodes the client inside a complaint but does not keep it', () => {
    const response = DenunciaResponse.fromMap(envelope(serverDenuncia()));
    // The client still has to be well formed, since a bad birth date fails the whole complaint,
    // but nothing of it can be read from the result.
    expect(response.data).not.toHaveProperty('cliente');
  });
});
