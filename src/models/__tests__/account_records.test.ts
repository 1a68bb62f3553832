/*
 * Pins down how the account records are read from server maps, written back to JSON and kept in
 * the store. Most failure tables take a valid fixture, change one path with `changed` (or drop it
 * with `REMOVE`), and compare the record and key named by the resulting decoding failure. Written
 * forms are mostly compared as exact text, because key order is part of what is checked and
 * `toEqual` would ignore it.
 */
import { DecodingError } from '../../core/failures';
import { Cliente } from '../client/cliente';
import { ClienteResponse } from '../client/cliente_response';
import { DenuncianteSexo } from '../client/denunciante_sexo';
import { Sexo } from '../client/sexo';
import { decodeStoredUser, encodeStoredUser } from '../client/stored_user';
import { Meta } from '../meta';
import { decodingFailure } from './decoding_failure';
import { changed, REMOVE, serverCliente, serverMeta } from './record_fixtures';

describe('Cliente', () => {
  it('decodes the client of a GetUser answer without reading the password', () => {
    const response = ClienteResponse.fromJson(
      JSON.stringify({ data: serverCliente(), meta: null, success: true, message: 'OK', statusCode: 200 }),
    );

    // Reading normalises only the birth date here; the document keeps its dashes and the phone its
    // punctuation until the client is written.
    expect(response.data).toEqual(
      new Cliente({
        fullName: 'María Pérez Núñez',
        email: 'maria@example.com',
        documentNumber: '001-1234567-8',
        birthDate: '1990-05-17 00:00:00.000',
        phoneNumber: '(809) 555-1234',
        denuncianteSexoId: 2,
      }),
    );
    expect(response.data?.password).toBeUndefined();
    expect(response).toMatchObject({ meta: undefined, success: true, message: 'OK', statusCode: 200 });
  });

  it('writes its seven keys in order, document without dashes and phone as digits', () => {
    const cliente = Cliente.fromMap(serverCliente());
    // Set by hand, because decoding never fills the password.
    cliente.password = 'Clave#2024';

    expect(cliente.toJson()).toBe(
      '{"fullName":"María Pérez Núñez","denuncianteSexoId":2,"email":"maria@example.com",' +
        '"password":"Clave#2024","documentNumber":"00112345678","birthDate":"1990-05-17 00:00:00.000",' +
        '"phoneNumber":"8095551234"}',
    );
  });

  it('removes only the dashes from the document number', () => {
    // The letter and the inner blank survive, so the document is not reduced to digits as the
    // phone is.
    expect(new Cliente({ documentNumber: '-A 12-3-' }).toMap().documentNumber).toBe('A 123');
  });

  it('writes every absent field as null, document and phone included', () => {
    expect(new Cliente().toJson()).toBe(
      '{"fullName":null,"denuncianteSexoId":null,"email":null,"password":null,' +
        '"documentNumber":null,"birthDate":null,"phoneNumber":null}',
    );
  });

  // The held form has a blank between date and time and at least three fraction digits, with six
  // only when the microseconds are not zero. A time without a zone stays as written; one with an
  // offset moves to UTC and gets a "Z": 22:30 at -04:00 plus four hours is 02:30 on the next day.
  // The last row shows that normalising twice changes nothing.
  it.each([
    ['a date only', '1990-05-17', '1990-05-17 00:00:00.000'],
    ['a local time', '1990-05-17T08:30:15', '1990-05-17 08:30:15.000'],
    ['a blank instead of T', '1990-05-17 08:30', '1990-05-17 08:30:00.000'],
    ['milliseconds', '1990-05-17T08:30:15.120', '1990-05-17 08:30:15.120'],
    ['microseconds', '1990-05-17T08:30:15.123456', '1990-05-17 08:30:15.123456'],
    ['zero microseconds', '1990-05-17T08:30:15.123000', '1990-05-17 08:30:15.123'],
    ['UTC', '1990-05-17T08:30:15Z', '1990-05-17 08:30:15.000Z'],
    ['an offset, converted to UTC', '1990-05-17T22:30:00-04:00', '1990-05-18 02:30:00.000Z'],
    ['its own normalised form', '1990-05-17 08:30:15.123456Z', '1990-05-17 08:30:15.123456Z'],
  ])('normalises a birth date given as %s', (_case, given, held) => {
    expect(Cliente.fromMap({ birthDate: given }).birthDate).toBe(held);
  });

  // The birth date is the one field that must be present and parseable. The others may be absent,
  // as the test above reads a map with a birth date alone, but a value of the wrong type fails.
  // "id" is checked too, although it is not among the written keys.
  it.each([
    ['birthDate', REMOVE, 'birthDate'],
    ['birthDate', null, 'birthDate'],
    ['birthDate', 19900517, 'birthDate'],
    ['birthDate', '17/05/1990', 'birthDate'],
    ['id', '5', 'id'],
    ['id', 5.5, 'id'],
    ['denuncianteSexoId', '2', 'denuncianteSexoId'],
    ['fullName', 5, 'fullName'],
    ['email', true, 'email'],
    ['documentNumber', 112345678, 'documentNumber'],
    ['phoneNumber', [], 'phoneNumber'],
  ])('fails when "%s" is %p', (path, value, key) => {
    expect(decodingFailure(() => Cliente.fromMap(changed(serverCliente(), path, value)))).toMatchObject({
      record: 'Cliente',
      key,
    });
  });

  it('fails with a decoding error naming record and key', () => {
    expect(() => Cliente.fromMap({})).toThrow(DecodingError);
    // `toThrow` with a text matches a part of the message, so the detail after the key stays free
    // to change.
    expect(() => Cliente.fromMap({})).toThrow('Cliente: "birthDate"');
  });
});

describe('ClienteResponse', () => {
  // A function, so that each test gets an envelope of its own.
  const envelope = () => ({ data: serverCliente(), meta: null, success: true, message: 'OK', statusCode: 200 });

  // Data that is no object means no client and is not a failure; the message must still be
  // readable.
  it.each([
    ['a list', [serverCliente()]],
    ['a text', 'cliente'],
    ['null', null],
    ['missing', REMOVE],
  ])('has no client when "data" is %s', (_case, data) => {
    const response = ClienteResponse.fromMap(changed(envelope(), 'data', data));
    expect(response.data).toBeUndefined();
    expect(response.message).toBe('OK');
  });

  it('accepts an envelope without meta, success and statusCode', () => {
    const response = ClienteResponse.fromMap({ data: serverCliente(), message: 'Creado' });
    expect(response).toMatchObject({ meta: undefined, success: undefined, message: 'Creado', statusCode: undefined });
  });

  // Null or missing is the accepted form of "meta" here: even the complete paging record fails. An
  // object under "data" is decoded strictly, and its failure is reported under the envelope's
  // record with the path "data.birthDate".
  it.each([
    ['meta', serverMeta(), 'meta'],
    ['meta', {}, 'meta'],
    ['message', REMOVE, 'message'],
    ['message', null, 'message'],
    ['success', 'true', 'success'],
    ['statusCode', '200', 'statusCode'],
    ['data.birthDate', REMOVE, 'data.birthDate'],
  ])('fails when "%s" is %p', (path, value, key) => {
    expect(decodingFailure(() => ClienteResponse.fromMap(changed(envelope(), path, value)))).toMatchObject({
      record: 'ClienteResponse',
      key,
    });
  });

  it('writes data, meta, success, message, statusCode', () => {
    // The absent meta, success and statusCode must come out as null, not be left out of the text.
    const response = ClienteResponse.fromMap({ data: { birthDate: '1990-05-17' }, message: 'OK' });
    expect(response.toJson()).toBe(
      '{"data":{"fullName":null,"denuncianteSexoId":null,"email":null,"password":null,"documentNumber":null,' +
        '"birthDate":"1990-05-17 00:00:00.000","phoneNumber":null},"meta":null,"success":null,' +
        '"message":"OK","statusCode":null}',
    );
  });
});

describe('DenuncianteSexo and Sexo', () => {
  const catalogue = () => ({
    data: [
      { descripcion: 'Masculino', id: 1, estatus: true },
      { descripcion: 'Femenino', id: 2, estatus: true },
    ],
    meta: serverMeta(),
    success: true,
    message: 'OK',
    statusCode: 200,
  });

  it('keeps the sexes in order and the message', () => {
    const decoded = DenuncianteSexo.fromRawJson(JSON.stringify(catalogue()));

    expect(decoded.message).toBe('OK');
    expect(decoded.data).toEqual([
      new Sexo({ descripcion: 'Masculino', id: 1, estatus: true }),
      new Sexo({ descripcion: 'Femenino', id: 2, estatus: true }),
    ]);
    // The meta, success and statusCode of the answer are not kept on the record, yet the table
    // below shows that they are still validated.
    expect(Object.keys(decoded)).toEqual(['data', 'message']);
    expect(decoded.data[1]?.toJson()).toEqual({ descripcion: 'Femenino', id: 2, estatus: true });
    expect(Object.keys(decoded.data[1]?.toJson() ?? {})).toEqual(['descripcion', 'id', 'estatus']);
  });

  // Stricter than the client's envelope: meta, success and statusCode are required. The key is the
  // full path with the list index, so "data.1.id" points at the second entry.
  it.each([
    ['meta', null, 'meta'],
    ['meta', REMOVE, 'meta'],
    ['meta.hasNext', REMOVE, 'meta.hasNext'],
    ['data', null, 'data'],
    ['data', {}, 'data'],
    ['data.0', 'Masculino', 'data.0'],
    ['data.1.id', '2', 'data.1.id'],
    ['data.1.estatus', REMOVE, 'data.1.estatus'],
    ['data.0.descripcion', null, 'data.0.descripcion'],
    ['success', REMOVE, 'success'],
    ['message', 7, 'message'],
    ['statusCode', REMOVE, 'statusCode'],
  ])('fails when "%s" is %p', (path, value, key) => {
    expect(decodingFailure(() => DenuncianteSexo.fromJson(changed(catalogue(), path, value)))).toMatchObject({
      record: 'DenuncianteSexo',
      key,
    });
  });
});

describe('Meta', () => {
  it('decodes with fromMap and fromJson alike and writes its six keys in order', () => {
    const meta = Meta.fromMap(serverMeta());

    expect(Meta.fromJson(serverMeta())).toEqual(meta);
    expect(JSON.stringify(meta.toMap())).toBe(
      '{"currentPage":1,"totalPages":1,"pageSize":50,"totalCount":2,"hasPrevious":false,"hasNext":false}',
    );
  });

  // Counts must be whole numbers and flags real booleans; 0 does not pass for false.
  it.each([
    ['currentPage', 1.5],
    ['totalPages', '1'],
    ['pageSize', null],
    ['totalCount', REMOVE],
    ['hasPrevious', 0],
    ['hasNext', 'false'],
  ])('fails when "%s" is %p', (key, value) => {
    expect(decodingFailure(() => Meta.fromMap(changed(serverMeta(), key, value)))).toMatchObject({ record: 'Meta', key });
  });
});

describe('stored user', () => {
  const registered = () =>
    new Cliente({
      fullName: 'María Pérez Núñez',
      email: 'maria@example.com',
      password: 'Clave#2024',
      documentNumber: '001-1234567-8',
      birthDate: '1990-05-17T08:30:00-04:00',
      phoneNumber: '(809) 555-1234',
      denuncianteSexoId: 2,
    });

  it('is the JSON text of the client, encoded once more as a JSON string, without the password', () => {
    const stored = encodeStoredUser(registered());

    expect(stored.startsWith('"')).toBe(true);
    expect(stored.endsWith('"')).toBe(true);
    // One parse gives the client's text, not an object; a second parse is needed to reach the
    // fields. The password key stays, with null as its value.
    expect(JSON.parse(stored)).toBe(
      '{"fullName":"María Pérez Núñez","denuncianteSexoId":2,"email":"maria@example.com","password":null,' +
        '"documentNumber":"00112345678","birthDate":"1990-05-17T08:30:00-04:00","phoneNumber":"8095551234"}',
    );
    expect(stored).not.toContain('Clave');
  });

  it('reads back with the document without dashes, the phone as digits and the birth date normalised', () => {
    const first = decodeStoredUser(encodeStoredUser(registered()));

    expect(first).toEqual(
      new Cliente({
        fullName: 'María Pérez Núñez',
        email: 'maria@example.com',
        documentNumber: '00112345678',
        birthDate: '1990-05-17 12:30:00.000Z',
        phoneNumber: '8095551234',
        denuncianteSexoId: 2,
      }),
    );
    // The first trip changes the document, phone and date; a second must change nothing, so that
    // storing a client again and again is stable.
    expect(decodeStoredUser(encodeStoredUser(first))).toEqual(first);
  });

  it('stores a client without document number or phone', () => {
    // The birth date is given because a stored client without one cannot be read back.
    const stored = encodeStoredUser(new Cliente({ email: 'a@b.do', birthDate: '1990-05-17' }));
    expect(decodeStoredUser(stored)).toEqual(new Cliente({ email: 'a@b.do', birthDate: '1990-05-17 00:00:00.000' }));
  });

  // An empty key means that the value as a whole has the wrong shape, so no field can be named.
  it.each([
    ['a JSON object instead of a string', '{"birthDate":"1990-05-17"}', ''],
    ['a string that holds a list', JSON.stringify('[]'), ''],
    ['a client without birth date', JSON.stringify('{"email":"a@b.do"}'), 'birthDate'],
    ['a client with an unparseable birth date', JSON.stringify('{"birthDate":"ayer"}'), 'birthDate'],
  ])('fails to read %s', (_case, stored, key) => {
    expect(decodingFailure(() => decodeStoredUser(stored))).toMatchObject({ record: 'Cliente', key });
  });

  it('fails to read text that is not JSON', () => {
    // Text cut off in the middle is a format failure, distinct from the decoding failures above,
    // where the JSON is valid but the record is not.
    expect(() => decodeStoredUser('{"email"')).toThrow(expect.objectContaining({ name: 'FormatError' }));
  });
});
