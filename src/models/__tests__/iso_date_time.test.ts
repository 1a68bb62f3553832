/*
 * Tests the limits of the dates that records accept, both in a client and in a comment nested in a
 * complaint.
 */
import { Cliente } from '../client/cliente';
import { decodeStoredUser, encodeStoredUser } from '../client/stored_user';
import { Denuncia } from '../denuncia/denuncia';
import { decodingFailure } from './decoding_failure';
import { changed, serverDenuncia } from './record_fixtures';

describe('dates in records', () => {
  // The last two are valid as written but leave years 0000 to 9999 once moved to UTC: 23:30 at
  // -05:00 is 04:30 on the first day of year 10000.
  test.each([
    '2024-13-45T99:99:99',
    '2023-02-29',
    '2024-04-31T10:00',
    '2024-03-05T24:00',
    '0000-01-01T00:00+01:00',
    '9999-12-31T23:30-05:00',
  ])('an impossible date %j fails at its key, in a client and in a comment', (date) => {
    expect(decodingFailure(() => Cliente.fromMap({ birthDate: date }))).toMatchObject({ record: 'Cliente', key: 'birthDate' });
    const denuncia = changed(serverDenuncia(), 'comentarios.0.fechaIngreso', date);
    expect(decodingFailure(() => Denuncia.fromMap(denuncia))).toMatchObject({ key: 'comentarios.0.fechaIngreso' });
  });

  // With offsets these land just inside the range: 05:00 at +05:00 is midnight, and 18:59:59 at
  // -05:00 is 23:59:59.
  test.each(['0000-01-01T05:00+05:00', '9999-12-31T18:59:59-05:00', '2024-02-29T23:59:59.999999', '0001-01-01'])(
    'an edge date %j that is accepted reads back from the store as held',
    (date) => {
      const cliente = Cliente.fromMap({ email: 'a@b.do', birthDate: date });
      expect(decodeStoredUser(encodeStoredUser(cliente))).toEqual(cliente);
    },
  );
});
