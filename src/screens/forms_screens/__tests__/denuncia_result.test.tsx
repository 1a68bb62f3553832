import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setupCatalogueServer } from '../../../config/router/__tests__/render_frame';
import { Denuncia } from '../../../models';
import { copyText } from '../../../platform/clipboard';
import { ServicesProvider, SharedServices } from '../../../providers/services_provider';
import type { ResultRoute } from '../../../services/denuncia/denuncia_service';
import { NotificationsService } from '../../../services/notifications_service';
import { loadTestConfig } from '../../../test_support/remote';
import { navigationMock as mockNavigation } from '../../../test_support/navigation_mock';
import { renderWithProviders } from '../../../test_support/render';
import { DenunciaResult } from '../denuncia_result';

jest.mock('../../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('../../../test_support/navigation_mock').navigationMock,
}));

jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn() }));

const clipboard = jest.mocked(copyText);
const snackBars = jest.spyOn(NotificationsService, 'showSnackBar');

// The shared registration service asks for its catalogue when it is made.
setupCatalogueServer();

beforeEach(() => {
  jest.clearAllMocks();
  loadTestConfig();
  clipboard.mockResolvedValue(true);
});

function returned(codigo: string | undefined): Denuncia {
  return new Denuncia({
    id: 41,
    codigo,
    denunciaFuenteId: 4,
    regionId: '10',
    provinciaId: '32',
    municipioId: '3201',
    descripcion: 'Vertido',
    fechaIngreso: '2024-03-05 09:07:02.125',
    direccion: 'Calle 1',
  });
}

/** The result after a submission by `who`; `output` null leaves no returned complaint at all. */
function renderResult({ output = returned('QLVAR-000041'), returnTo = 'init_screen' }: { output?: Denuncia | null; returnTo?: ResultRoute | null } = {}) {
  const services = new SharedServices();
  const denunciaService = services.denunciaService;
  if (returnTo !== null) denunciaService.resultNextScreenIs = returnTo;
  if (output !== null) denunciaService.denunciaResponseOutput = output;
  function Services({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  }
  renderWithProviders(<DenunciaResult />, { wrapper: Services });
  return services;
}

test('the screen tells the complaint was sent and shows its code', () => {
  renderResult();
  expect(screen.getByText('¡Su denuncia ha sido enviada exitosamente!')).toBeTruthy();
  expect(screen.getByText('El código de la denuncia es:', { exact: false })).toBeTruthy();
  expect(screen.getByTestId('denuncia-codigo')).toHaveTextContent('QLVAR-000041');
  expect(
    screen.getByText(
      'Para consultar y dar seguimiento a su denuncia, por favor, copie el código y acceda a nuestra función de consulta rápida.',
    ),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Copiar código' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ir al inicio' })).toBeTruthy();
  expect(mockNavigation.replaceAllNamed).not.toHaveBeenCalled();
});

test.each<[string, () => void]>([
  ['the copy icon', () => fireEvent.press(screen.getByRole('button', { name: 'Copiar código' }))],
  ['the code', () => fireEvent.press(screen.getByTestId('denuncia-codigo'))],
])('a tap on %s copies the code, then says so in green for a second', async (_, tap) => {
  renderResult();
  tap();
  expect(clipboard).toHaveBeenCalledWith('QLVAR-000041');
  expect(await screen.findByText('Código Copiado Correctamente')).toBeTruthy();
  expect(snackBars).toHaveBeenCalledWith(
    expect.objectContaining({ text: 'Código Copiado Correctamente', color: '#40C057', durationMs: 1000, floating: true }),
  );
});

test('a clipboard that did not take the code says nothing', async () => {
  clipboard.mockResolvedValue(false);
  renderResult();
  fireEvent.press(screen.getByRole('button', { name: 'Copiar código' }));
  await waitFor(() => expect(clipboard).toHaveBeenCalled());
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(snackBars).not.toHaveBeenCalled();
});

test.each<[string, ResultRoute]>([
  ['an anonymous complaint', 'init_screen'],
  ["a logged-in client's complaint", 'homeScreen'],
])('"Ir al inicio" after %s leads to %s, alone on the stack', (_, returnTo) => {
  renderResult({ returnTo });
  fireEvent.press(screen.getByRole('button', { name: 'Ir al inicio' }));
  expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith(returnTo);
  expect(mockNavigation.pushNamed).not.toHaveBeenCalled();
});

test('with a code but no opener recorded, "Ir al inicio" leads to the start screen', () => {
  renderResult({ returnTo: null });
  fireEvent.press(screen.getByRole('button', { name: 'Ir al inicio' }));
  expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('init_screen');
});

test.each<[string, Denuncia | null]>([
  ['no returned complaint (a reload)', null],
  ['a complaint without a code', returned(undefined)],
  ['an empty code', returned('  ')],
])('reached with %s it shows the start screen instead of an empty code', (_, output) => {
  renderResult({ output, returnTo: null });
  expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('init_screen');
  expect(screen.queryByText('¡Su denuncia ha sido enviada exitosamente!')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Ir al inicio' })).toBeNull();
});
