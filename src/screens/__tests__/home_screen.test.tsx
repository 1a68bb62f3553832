/*
 * Drives the home screen through its bottom bar and checks tab names, selection, the clearing of
 * the lookup and the badge on the list tab. Each test first awaits `homeScreen`, which renders the
 * whole frame with a session token and returns it, so a test can press what the person sees and
 * then read or set the same shared services through `frame.services`. State set by hand on a
 * service goes inside `act`, so the redraw it causes is finished before the next step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Cliente, EstadoDenuncia } from '../../models';
import { Preferences } from '../../shared/preferences';
import { blankDenuncia } from '../blank_denuncia';
import { prepareDevice, renderFrame, setupCatalogueServer } from '../../config/router/__tests__/render_frame';

setupCatalogueServer();

/**
 * In bar order: a title's position here is also its tab's `selectedIndex`, so "Consultar" is 2.
 */
const TITLES = ['Perfil', 'Mis denuncias', 'Consultar'];

async function homeScreen() {
  await prepareDevice({ token: 'token-de-prueba' });
  const frame = renderFrame();
  await screen.findByRole('button', { name: 'Cerrar sesión' });
  // The list tab has loaded and asked for the (empty) list.
  await screen.findByText('Aun no haz realizado denuncias. Denuncia, consulta y actúa para proteger nuestro entorno.');
  // The bar takes touches only once it has been measured, as on a device.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } },
  });
  return frame;
}

test('the bottom bar has three tabs, each named once by its title', async () => {
  await homeScreen();
  const tabs = screen.getAllByRole('tab');
  expect(tabs).toHaveLength(3);
  TITLES.forEach((title, i) => {
    // Exactly the title: a doubled "Perfil Perfil" would not match.
    expect(screen.getAllByRole('tab', { name: title })).toEqual([tabs[i]]);
    expect(tabs[i]).toHaveAccessibleName(title);
  });
});

test.each([
  [0, 'Perfil', 'Total de denuncias realizadas.'],
  [1, 'Mis denuncias', 'Realizar Denuncia'],
  [2, 'Consultar', 'Buscar denuncia por código'],
])('after pressing tab %i only "%s" is selected, and its page shows', async (index, title, shown) => {
  // The list tab is the one selected at the start, so the row for index 1 presses a tab that is
  // already selected and must still find its page showing.
  const frame = await homeScreen();
  fireEvent.press(screen.getByRole('tab', { name: title }));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(frame.services.denunciaService.selectedIndex).toBe(index);
  for (const other of TITLES) {
    const tab = screen.getByRole('tab', { name: other });
    if (other === title) expect(tab).toBeSelected();
    else expect(tab).not.toBeSelected();
  }
});

describe('changing tabs', () => {
  test('the tab already selected does nothing', async () => {
    const frame = await homeScreen();
    const service = frame.services.denunciaService;
    act(() => {
      service.codigo = '000123';
    });
    // Counting starts after `codigo` was set, so that change's own notification cannot be mistaken
    // for one from the press.
    let notified = 0;
    service.addListener(() => (notified += 1));

    fireEvent.press(screen.getByRole('tab', { name: 'Mis denuncias' }));

    expect([notified, service.codigo]).toEqual([0, '000123']);
  });

  // Each row gives the destination first, then the tab to start from. The two must differ, since
  // pressing the selected tab changes nothing and the lookup would stay filled.
  test.each([
    ['Perfil', 'Mis denuncias'],
    ['Consultar', 'Mis denuncias'],
    ['Mis denuncias', 'Consultar'],
  ])('to "%s" (from "%s"), the lookup is emptied', async (title, from) => {
    const frame = await homeScreen();
    const service = frame.services.denunciaService;
    fireEvent.press(screen.getByRole('tab', { name: from }));
    await screen.findByRole('tab', { name: from, selected: true });
    // Kept to compare by identity below: going to a tab other than the list must leave this very
    // object in place, not an equal copy.
    const result = service.denunciaResponseOutput;
    act(() => {
      service.codigo = '000123';
      service.fechaDenuncia = '5/03/2024';
      service.showCard = true;
    });

    fireEvent.press(screen.getByRole('tab', { name: title }));
    await screen.findByRole('tab', { name: title, selected: true });

    expect([service.codigo, service.showCard, service.fechaDenuncia]).toEqual(['', false, '']);
    if (title === 'Mis denuncias') {
      // The last lookup result gives way to a blank complaint.
      const blank = service.denunciaResponseOutput;
      expect([blank?.codigo, blank?.denunciaFuenteId, blank?.denunciasInfracciones, blank?.nombreDenunciado]).toEqual(['', 0, [], undefined]);
    } else {
      expect(service.denunciaResponseOutput).toBe(result);
    }
  });
});

test('a logout on "Consultar" after a lookup leaves "Consulta rápida" on the empty search form', async () => {
  const frame = await homeScreen();
  const service = frame.services.denunciaService;
  fireEvent.press(screen.getByRole('tab', { name: 'Consultar' }));
  await screen.findByText('Buscar denuncia por código');
  act(() => {
    service.codigo = '000123';
    service.denunciaResponseOutput = blankDenuncia();
    service.showCard = true;
  });
  // Proves the result is on screen before the logout; otherwise its absence at the end would prove
  // nothing.
  expect(await screen.findByRole('tab', { name: 'Denuncia' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  // Both presses look for the same button name, so the last match in the tree is taken for the
  // second one.
  fireEvent.press((await screen.findAllByRole('button', { name: 'Cerrar sesión' })).at(-1)!);
  fireEvent.press(await screen.findByRole('button', { name: 'Consulta rápida' }));

  expect(await screen.findByRole('heading', { name: 'Buscar denuncia por código' })).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'Denuncia' })).toBeNull();
  expect(screen.getByLabelText('Ingrese el código')).toHaveDisplayValue('');
});

test.each([
  [1, 'Mis denuncias, 1 actualizada', '1'],
  [2, 'Mis denuncias, 2 actualizadas', '2'],
])('with %i listed complaints marked, the list tab is named by its count and shows it', async (count, name, badge) => {
  const frame = await homeScreen();
  // The follow service reads the session's e-mail from here and treats an empty one as none.
  Preferences.user = new Cliente({ email: 'maria@example.com', documentNumber: '1', phoneNumber: '1', birthDate: '2000-01-01' });
  const codigos = ['QLVAR-000001', 'QLVAR-000002'].slice(0, count);
  // Only the status id varies between calls; the codes and the description stay the same, so a
  // mark can come only from the id going from 1 to 2.
  const listed = (estadoId: number) =>
    codigos.map((codigo) =>
      Object.assign(blankDenuncia(), {
        codigo,
        denunciaEstado: new EstadoDenuncia({ identificador: 'P', descripcion: 'Pendiente', id: estadoId, estatus: true }),
      }),
    );
  // The first sight of the list is the baseline and marks nothing. The second, with every id
  // changed, marks each complaint: two codes give "2 actualizadas" and the badge "2".
  await act(() => frame.services.follow.seenOwnList(listed(1)));
  expect(screen.getByRole('tab', { name: 'Mis denuncias' })).toHaveAccessibleName('Mis denuncias');

  await act(() => frame.services.follow.seenOwnList(listed(2)));
  expect(screen.getByRole('tab', { name })).toBeTruthy();
  expect(screen.getByText(badge)).toBeTruthy();
});
