/*
 * Drives the app frame from the evidence step through the result screen to the start screen and
 * compares the whole route stack after each move. The helper first starts the app, then records a
 * created complaint in the shared denuncia service, and only then resets the stack, so the
 * evidence step opens with a complaint already behind it. Comparing whole stacks catches a screen
 * left underneath as well as a wrong one on top.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { prepareDevice, renderFrame, setupCatalogueServer } from '../../../config/router/__tests__/render_frame';
import { Denuncia } from '../../../models';

setupCatalogueServer();

// Screens arrive as they are first opened; under a full parallel run that can take a while.
const SLOW = { timeout: 5000 };

/** The frame as the map step leaves it: the evidence step alone on the stack, for a created complaint. */
async function evidenceStepAfterSending() {
  await prepareDevice({});
  const frame = renderFrame('init_screen');
  await screen.findByText('Denuncia confidencial', {}, SLOW);
  const denunciaService = frame.services.denunciaService;
  denunciaService.createNewDenuncia();
  // The last assertion expects this same route after "Ir al inicio".
  denunciaService.resultNextScreenIs = 'init_screen';
  denunciaService.recordCreated(new Denuncia({
    id: 41,
    codigo: 'QLVAR-000041',
    denunciaFuenteId: 4,
    regionId: '10',
    provinciaId: '32',
    municipioId: '3201',
    descripcion: 'Vertido',
    fechaIngreso: '2024-03-05 09:07:02.125',
    direccion: 'Calle 1',
  }));
  // The reset replaces every route, so init_screen is no longer underneath when "Omitir" is
  // pressed.
  act(() => frame.navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'evidenceDenuncia' }] })));
  await screen.findByText('Entregar evidencias', {}, SLOW);
  expect(frame.routeNames()).toEqual(['evidenceDenuncia']);
  return frame;
}

test('"Omitir" leaves the result screen alone on the stack, and "Ir al inicio" the start screen', async () => {
  const frame = await evidenceStepAfterSending();

  fireEvent.press(screen.getByRole('button', { name: 'Omitir' }));

  expect(await screen.findByText('¡Su denuncia ha sido enviada exitosamente!', {}, SLOW)).toBeTruthy();
  expect(screen.getByTestId('denuncia-codigo')).toHaveTextContent('QLVAR-000041');
  expect(frame.routeNames()).toEqual(['denunciaResult']);
  expect(frame.navigationRef.canGoBack()).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Ir al inicio' }));
  expect(await screen.findByText('Denuncia confidencial', {}, SLOW)).toBeTruthy();
  expect(frame.routeNames()).toEqual(['init_screen']);
});
