/*
 * Checks which waiting complaints each screen lists, using one fake outbox that holds complaints
 * of different owners. The start screen must show those without an owner, and "Mis denuncias"
 * those whose owner is the e-mail in `Preferences.user`. The token chooses the screen and the
 * stored client chooses the entries, so the tests set the two separately.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { prepareDevice, renderFrame, setupCatalogueServer } from '../../config/router/__tests__/render_frame';
import { Cliente } from '../../models';
import { Preferences } from '../../shared/preferences';
import { FakeOutbox, outboxEntry, ServicesWithOutbox } from '../../test_support/fake_outbox';

setupCatalogueServer();

const CLIENT = 'maria@example.com';

/**
 * One entry without an owner, one of the client's and one of somebody else's: a list that filters
 * wrongly shows a different set of titles, so comparing titles is enough.
 */
function outboxOfThree(): FakeOutbox {
  const outbox = new FakeOutbox();
  outbox.set([
    outboxEntry({ kind: 'waiting' }, { title: 'Sin cuenta' }),
    outboxEntry({ kind: 'waiting' }, { title: 'De María', owner: CLIENT }),
    outboxEntry({ kind: 'waiting' }, { title: 'De Luis', owner: 'luis@example.com' }),
  ]);
  return outbox;
}

const client = () =>
  new Cliente({ fullName: 'MARÍA PÉREZ', email: CLIENT, documentNumber: '001-1234567-8', phoneNumber: '8095551234', birthDate: '1990-05-17' });

/**
 * Waits for the list to appear, then reads the titles in the order shown. It fails when there is
 * no list, so absence is checked with `queryByTestId` instead.
 */
const titles = async () => {
  const list = await screen.findByTestId('denuncias-por-enviar');
  return within(list)
    .getAllByTestId('outbox-entry-title')
    .map((title) => title.props.children as string);
};

test('the start screen lists the complaints filed without an account, and only those', async () => {
  await prepareDevice({});
  // A client's record left on the device changes nothing here.
  Preferences.user = client();
  renderFrame('authGate', { services: new ServicesWithOutbox(outboxOfThree()) });

  expect(await screen.findByRole('button', { name: 'Ingrese aquí' })).toBeTruthy();
  expect(await titles()).toEqual(['Sin cuenta']);
});

test('"Mis denuncias" lists the logged-in client\'s own, and only those', async () => {
  await prepareDevice({ token: 'token-de-prueba' });
  Preferences.user = client();
  renderFrame('authGate', { services: new ServicesWithOutbox(outboxOfThree()) });

  expect(await screen.findByRole('button', { name: 'Realizar Denuncia' })).toBeTruthy();
  expect(await titles()).toEqual(['De María']);
});

// No client is stored although a token is. A missing e-mail must not be matched with the missing
// owner of "Sin cuenta", which would put that complaint under the account.
test('"Mis denuncias" of a client whose e-mail is not stored lists nobody\'s', async () => {
  await prepareDevice({ token: 'token-de-prueba' });
  renderFrame('authGate', { services: new ServicesWithOutbox(outboxOfThree()) });

  expect(await screen.findByRole('button', { name: 'Realizar Denuncia' })).toBeTruthy();
  expect(screen.queryByTestId('denuncias-por-enviar')).toBeNull();
  // Back on the start screen, the one filed without an account is there.
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  // Both the top bar and the dialog have a button of this name; the last one is the dialog's,
  // which confirms the logout.
  fireEvent.press((await screen.findAllByRole('button', { name: 'Cerrar sesión' })).at(-1)!);
  expect(await titles()).toEqual(['Sin cuenta']);
});
