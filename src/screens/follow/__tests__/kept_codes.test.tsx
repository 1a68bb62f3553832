/*
 * Renders the list of kept codes over a real `SharedServices` whose follow service was filled
 * beforehand, then reads the rows by their accessible names. Navigation is replaced by a shared
 * mock, so opening a row is judged by the call it makes. Forgetting is followed through the dialog
 * down to the codes the service still holds. The date text is tested apart, as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setupCatalogueServer } from '../../../config/router/__tests__/render_frame';
import { ServicesProvider, SharedServices } from '../../../providers/services_provider';
import { navigationMock } from '../../../test_support/navigation_mock';
import { loadTestConfig } from '../../../test_support/remote';
import { renderWithProviders } from '../../../test_support/render';
import { KeptCodes, sentDateText } from '../kept_codes';

// Jest lifts this call above the imports, so the factory fetches the mock itself instead of using
// the imported `navigationMock`.
jest.mock('../../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('../../../test_support/navigation_mock').navigationMock,
}));

setupCatalogueServer();

beforeEach(() => {
  jest.clearAllMocks();
  loadTestConfig();
});

async function renderKept(prepare: (services: SharedServices) => Promise<unknown>) {
  const services = new SharedServices();
  // The codes are stored before the first draw, so the tests can query the rows without waiting.
  await prepare(services);
  function Services({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  }
  renderWithProviders(<KeptCodes />, { wrapper: Services });
  return services;
}

// The date is taken from the text as written: 23:59:59Z stays 31 December in every time zone.
// Month 13 has no name, and an empty or absent text has no date.
test.each([
  ['2024-03-05 09:07:02.125', '5 de marzo de 2024'],
  ['2025-12-31T23:59:59Z', '31 de diciembre de 2025'],
  ['2024-13-01 00:00:00.000', undefined],
  ['', undefined],
  [undefined, undefined],
])('the date sent of %p reads %p', (sentAt, expected) => {
  expect(sentDateText(sentAt)).toBe(expected);
});

test('each row names its code, when it was kept, its state and its mark, and opens the lookup of its code', async () => {
  await renderKept(async ({ follow }) => {
    await follow.keepSent('QLVAR-000041', '2024-03-05 09:07:02.125');
    await follow.follow('QLVAR-000123', { descripcion: 'En proceso', identificador: 'PA' });
  });
  expect(screen.getByRole('heading', { name: 'Denuncias enviadas desde este teléfono' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Código QLVAR-000041, Enviada el 5 de marzo de 2024, Sin estado conocido' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Código QLVAR-000123, Seguida desde una consulta, En proceso' }));
  // Only the digits travel to the lookup, with their leading zeros: QLVAR-000123 becomes 000123.
  expect(navigationMock.pushNamed.mock.calls).toEqual([['estatusDenuncia', { codigo: '000123' }]]);
});

test.each([
  ['"Cancelar" keeps it', 'Cancelar', ['QLVAR-000041']],
  ['"Olvidar" lets it go', 'Olvidar', []],
])('"Olvidar" asks first: %s', async (_, answer, expected) => {
  const services = await renderKept(({ follow }) => follow.keepSent('QLVAR-000041', undefined));
  fireEvent.press(screen.getByRole('button', { name: 'Olvidar QLVAR-000041' }));
  expect(await screen.findByText('¿Desea olvidar el código QLVAR-000041?')).toBeTruthy();
  expect(services.follow.keptCodes).toHaveLength(1);
  // The dialog's answer: the row's own button also reads "Olvidar", and is drawn first.
  const answers = screen.getAllByRole('button', { name: answer });
  fireEvent.press(answers[answers.length - 1]!);
  // The button does not wait for the forgetting, so the test waits for the service before
  // counting.
  await act(() => services.follow.settled());
  expect(services.follow.keptCodes.map(({ codigo }) => codigo)).toEqual(expected);
});
