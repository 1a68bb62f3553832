/*
 * Walks the real navigator from the entry screen through the complaint wizard's infraction step to
 * the search page and back. `Opener`, drawn beside the navigator, starts the wizard; the tick made
 * on the search page must then appear on the step and in the draft. The step and the page share
 * one catalogue service, found by the step's route key, and the test relies on that link.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Button } from 'react-native-paper';

import { prepareDevice, renderFrame, setupCatalogueServer } from '../../config/router/__tests__/render_frame';
import { openComplaintWizard } from '../../screens/forms_screens/open_wizard';
import { useAppNavigation } from '../../config/router/navigation';
import { useDenunciaService } from '../../providers/services_provider';
import { catalogueOf } from '../../services/__tests__/catalogue_fixtures';
import { API } from '../../test_support/remote';
import { untilGone } from '../../test_support/wait';
import { SELECTION_PROMPT, SelectionColors } from '../../widgets/checkbox_list_tile_item';

/**
 * The catalogue handler is added per test, on top of what this server already answers.
 */
const server = setupCatalogueServer();
const CATALOGUE = `${API}/api/tarumel/DenunciaInfraccion`;

/** Stands for the start screen's "Denuncia confidencial". */
function Opener() {
  const navigation = useAppNavigation();
  const denunciaService = useDenunciaService();
  return <Button onPress={() => openComplaintWizard(denunciaService, navigation, 'anonymous')}>Abrir</Button>;
}

test('an entry ticked on the search page is ticked on the step once the page is closed, and "Siguiente" goes on', async () => {
  server.use(http.get(CATALOGUE, () => HttpResponse.json(catalogueOf([[7, 'Vertido de basura'], [12, 'Árbol talado']]))));
  await prepareDevice({});
  const frame = renderFrame('authGate', { beside: <Opener /> });
  // The entry screen must be up before the wizard is opened on top of it.
  await screen.findByRole('button', { name: 'Ingrese aquí' });
  fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));

  // The step's code is loaded on opening; a cold test run takes a while to compile it.
  fireEvent.press(await screen.findByRole('button', { name: 'Buscar tipo de denuncia' }, { timeout: 15_000 }));
  // Typed without its accent, the query still finds "Árbol talado", because both sides are folded
  // before comparing.
  fireEvent.changeText(await screen.findByLabelText('Buscar'), 'ARBOL');
  // The page is told which step it works for, by that step's route key.
  const step = frame.navigationRef.getRootState()?.routes.find((route) => route.name === 'infraccionDenuncia');
  expect(frame.currentParams()).toEqual({ owner: step?.key });
  fireEvent.press(await screen.findByRole('checkbox', { name: 'Árbol talado' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar búsqueda' }));
  // The step has tiles with the same names, so the search field must be gone before the checks
  // below can be about the step.
  await untilGone(() => screen.queryByLabelText('Buscar'));

  expect(screen.getByRole('checkbox', { name: 'Árbol talado' })).toBeChecked();
  // The step shows the whole catalogue, so the entry that the query had hidden is present here,
  // unticked.
  expect(screen.getByRole('checkbox', { name: 'Vertido de basura' })).not.toBeChecked();
  expect(screen.getByText(SELECTION_PROMPT)).toHaveStyle({ color: SelectionColors.promptWithSelection });
  expect(frame.services.denunciaService.denuncia?.denunciasInfracciones.map((r) => r.denunciaInfraccionId)).toEqual([12]);

  // Taken after the search page has closed, so the comparison proves that "Siguiente" adds one
  // route on top of the step and replaces nothing.
  const before = frame.routeNames();
  fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
  await waitFor(() => expect(frame.routeNames()).toEqual([...before, 'detailsDenuncia']));
});
