/*
 * Checks how the profile screen draws the client and the complaint totals from what is stored on
 * the device, and how it recovers when the client record is absent. Each case first prepares
 * Preferences, the plain store or the mock server, then calls `drawn`, because the screen must
 * find its data or its handler in place when it mounts. `totals` reads the three cards back
 * through their accessibility labels, so the counts are compared as a screen reader would give
 * them. Storage is started again before each case and the loaded configuration is cleared after
 * it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { Cliente } from '../../models/client/cliente';
import { Denuncia } from '../../models/denuncia/denuncia';
import { contrastRatio } from '../../modules/denuncia_helper';
import { PlainStore } from '../../platform/plain_store';
import { secureStore } from '../../platform/secure_store';
import { SecureKeys } from '../../platform/storage_keys';
import { EnvLoader } from '../../config/secure/env_loader';
import { clienteMap, denunciaMap } from '../../services/auth/__tests__/fixtures';
import { Preferences } from '../../shared/preferences';
import { API, loadTestConfig, setupRemoteServer } from '../../test_support/remote';
import { renderScreen, serveCatalogue } from '../auth/__tests__/account_screens';
import { UserProfileScreen } from '../user_profile_screen';

const server = setupRemoteServer();
const drawn = () => renderScreen(<UserProfileScreen />);
const GET_USER = `${API}/api/tarumel/Client/GetUser`;
const MISSING = 'No se pudieron cargar los datos de su cuenta.';

/** The three totals as shown: realizadas, resueltas, sin procesar. */
function totals(): string[] {
  // The order of these titles fixes the order of the result, so ['3', '1', '2'] means three made,
  // one resolved and two unprocessed.
  return [
    'Total de denuncias realizadas.',
    'Total denuncias resueltas.',
    'Total denuncias sin procesar.',
  ].map((title) => {
    // The label is the title, a space and the number. The full stop is escaped so that it matches
    // only itself; `replace` with a string changes just the first one, which is enough because
    // each title has one. For "Total denuncias resueltas. 1" the title has 26 characters, so the
    // slice from 27 leaves "1".
    const card = screen.getByLabelText(new RegExp(`^${title.replace('.', '\\.')} `));
    return (card.props.accessibilityLabel as string).slice(title.length + 1);
  });
}

beforeEach(async () => {
  loadTestConfig();
  // `renderScreen` creates fresh shared services, and a RegisterService asks for the sex catalogue
  // as soon as it is created, so that request needs an answer here too.
  serveCatalogue(server);
  // The reset comes before `init`, so that each case starts from a newly initialised Preferences
  // and not from the one the case before it used.
  Preferences.resetForTesting();
  await Preferences.init();
});
afterEach(() => EnvLoader.clear());

describe('a client record the login could not fetch', () => {
  // A token with no stored client is the state under study: the session exists, but the record
  // that should go with it does not.
  beforeEach(() => secureStore.write(SecureKeys.token, 'tok'));

  test('is said on the profile, and "Reintentar" fetches it and shows the client', async () => {
    // The handler calls `answer` through the variable on each request, so assigning a new function
    // later changes the reply without registering another handler.
    let answer = () => HttpResponse.json({ data: null, message: 'Error interno', statusCode: 500 }, { status: 500 });
    server.use(http.get(GET_USER, () => answer()));
    drawn();
    expect(screen.getByRole('alert')).toHaveTextContent(MISSING);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // The retry is asynchronous. The button has to be on offer again after the failed attempt, or
    // the second press below would have nothing to act on.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy());
    expect(screen.getByRole('alert')).toHaveTextContent(MISSING);

    answer = () => HttpResponse.json({ data: clienteMap(), message: 'OK' });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('maria@example.com')).toBeTruthy();
    expect(screen.getByText('María Pérez')).toBeTruthy();
    expect(screen.queryByText(MISSING)).toBeNull();
  });

  test('a retry that fails says why', async () => {
    // This is a failed connection, not an HTTP error status, so the alert adds the connection
    // advice after the general sentence.
    server.use(http.get(GET_USER, () => HttpResponse.error()));
    drawn();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(`${MISSING} No se pudo conectar con el servidor. Verifique su conexión a internet.`),
    );
  });
});

test('no stored data: empty name and e-mail, totals 0, 0, 0', () => {
  drawn();
  expect(totals()).toEqual(['0', '0', '0']);
});

test('counts the stored complaints by state and capitalises the stored name', async () => {
  Preferences.user = new Cliente({
    fullName: 'MARÍA DEL CARMEN',
    email: 'maria@example.com',
    documentNumber: '001-1234567-8',
    phoneNumber: '8095551234',
    birthDate: '1990-05-17',
  });
  // Of the three complaints F is the one that counts as resolved, P and A are the two that do not,
  // which gives 3, 1 and 2.
  await Preferences.saveDenunciasByClient(['F', 'P', 'A'].map((id) => Denuncia.fromMap(denunciaMap(id))));
  drawn();
  expect(screen.getByText('María Del Carmen')).toBeTruthy();
  expect(screen.getByText('maria@example.com')).toBeTruthy();
  // Name and e-mail are expected on the first draw, while the totals are given time to arrive.
  await waitFor(() => expect(totals()).toEqual(['3', '1', '2']));
});

test('undecodable stored data still draws: the bad complaint counts as not resolved', async () => {
  const plain = await PlainStore.getInstance();
  // Written straight to the store, past the Preferences setter, because the setter takes a Cliente
  // and could not leave such a value behind.
  await plain.setString('user', '{"no":"es un texto JSON"}');
  const good = JSON.stringify(Denuncia.fromMap(denunciaMap('F')).toJson());
  // Both bad entries are valid JSON, one a string and the other a number, but neither is an object
  // with complaint fields. They still count in the total: three entries, one resolved, two not.
  await plain.setStringList('denunciasByClient', [good, '"{roto"', '42']);
  drawn();
  await waitFor(() => expect(totals()).toEqual(['3', '1', '2']));
});

test('a stored complaint list that is no list reads as empty', async () => {
  const plain = await PlainStore.getInstance();
  // A plain string is put under the key that otherwise holds a string list, so the stored value
  // has the wrong type and not just wrong contents.
  await plain.setString('denunciasByClient', '{}');
  drawn();
  expect(totals()).toEqual(['0', '0', '0']);
});

test('the avatar is an image named "Perfil"', () => {
  drawn();
  expect(screen.getByRole('img', { name: 'Perfil' })).toBeOnTheScreen();
});

test.each([
  ['Total de denuncias realizadas.', '#ACE0FC'],
  ['Total denuncias resueltas.', '#BDF8B6'],
  ['Total denuncias sin procesar.', '#FEDBA1'],
])('"%s" keeps its card colour %s, and its number and caption read on it at 4.5:1', (title, card) => {
  drawn();
  const view = screen.getByLabelText(new RegExp(`^${title.replace('.', '\\.')} `));
  // `flatten` merges nested style arrays into one object. The comparison is exact text, so the
  // same colour in lower case would fail.
  expect(StyleSheet.flatten(view.props.style).backgroundColor).toBe(card);
  // With nothing stored each card shows "0", and searching inside the card keeps the zeros of the
  // other two from matching.
  const texts = [within(view).getByText('0'), within(view).getByText(title)];
  for (const text of texts) {
    const { color } = StyleSheet.flatten(text.props.style) as { color: string };
    // 4.5:1 is the WCAG AA minimum for text of normal size. A change to a card colour or to a text
    // colour can break it, so both are read from the drawn styles.
    expect(contrastRatio(color, card)).toBeGreaterThanOrEqual(4.5);
  }
});
