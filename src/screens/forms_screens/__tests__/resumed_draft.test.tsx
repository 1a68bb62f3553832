/*
 * Starts the app with a draft already stored on the device and checks where it leads: to the first
 * step still lacking something, to the receipt, or to a new complaint. A test enters either
 * through the draft card on the start screen or through a step's address, given as an initial
 * navigation state. The stored draft has to be in place before the frame is rendered, and results
 * are checked by the whole route stack and, where a draft should vanish, by the device
 * preferences.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { prepareDevice, renderFrame, setupCatalogueServer } from '../../../config/router/__tests__/render_frame';
import type { RouteName } from '../../../config/router/routes';
import type { StoredDraft } from '../../../models';
import { Preferences } from '../../../shared/preferences';
import { API, TERRITORIES } from '../../../test_support/remote';
import { deliveredDraft, storedDraft } from '../../../test_support/wizard_drafts';

const server = setupCatalogueServer();
/**
 * A function rather than one shared response, because a response body can be read only once. The
 * lists stay empty since no test here picks from them.
 */
const emptyList = () => HttpResponse.json({ data: [], meta: null, success: true, message: '', statusCode: 200 });
beforeEach(() => {
  server.use(
    http.get(`${API}/api/tarumel/DenunciaInfraccion`, emptyList),
    http.get(`${TERRITORIES}/provinces`, () => HttpResponse.json({ valid: true, data: [] })),
    http.get(`${TERRITORIES}/municipalities`, () => HttpResponse.json({ valid: true, data: [] })),
  );
});

// Screens arrive as they are first opened; under a full parallel run that can take a while.
const SLOW = { timeout: 5000 };

/** The app started with `stored` on the device, at the start screen or at a step's address (a reload). */
async function startWith(stored: StoredDraft, at?: RouteName) {
  await prepareDevice({});
  // Stored before the frame is rendered, so the app finds it on starting as it would after a
  // restart.
  Preferences.keepDraft(stored);
  // Index 1 makes the step the visible route with authGate below it. Without `at` no state is
  // passed, and the frame opens on init_screen.
  const initialState = at ? { index: 1, routes: [{ name: 'authGate' }, { name: at }] } : undefined;
  const frame = renderFrame('init_screen', { initialState });
  return frame;
}

const card = () => screen.findByTestId('draft-card', {}, SLOW);
/**
 * Only the description is emptied; the draft still names a later step, so the tests show that the
 * missing field decides where it resumes.
 */
const noDescription = () => storedDraft({}, { descripcion: '' });

describe('a draft whose description was emptied, left on the map step', () => {
  test('"Continuar denuncia" opens the details step, with the steps before it below', async () => {
    const frame = await startWith(noDescription());
    fireEvent.press(within(await card()).getByRole('button', { name: 'Continuar denuncia' }));
    await screen.findByRole('heading', { name: 'Crear denuncia' }, SLOW);
    // The earlier steps have to lie below, so that going back from the details step reaches the
    // infraction step instead of leaving the wizard.
    expect(frame.routeNames()).toEqual(['authGate', 'infraccionDenuncia', 'detailsDenuncia']);
  });

  test('the address step\'s address reloaded gives way to the details step', async () => {
    const frame = await startWith(noDescription(), 'territoriesAndEvidence');
    await screen.findByRole('heading', { name: 'Crear denuncia' }, SLOW);
    // The same stack as by way of the card: the requested step is replaced rather than left
    // underneath.
    expect(frame.routeNames()).toEqual(['authGate', 'infraccionDenuncia', 'detailsDenuncia']);
  });
});

test('a resumed draft shows its telephone through the mask', async () => {
  await startWith(storedDraft({ step: 'detailsDenuncia' }));
  fireEvent.press(within(await card()).getByRole('button', { name: 'Continuar denuncia' }));
  const telephone = await screen.findByLabelText('Teléfono del denunciante', {}, SLOW);
  // The field's displayed value is compared, so the mask must be applied on loading and not just
  // while typing.
  expect(telephone.props.value).toBe('(809) 555-7788');
});

describe('a complaint delivered in full and left open', () => {
  test('its card says it was sent and offers its receipt and to close it, nothing to continue', async () => {
    const frame = await startWith(deliveredDraft());
    const shown = await card();
    expect(within(shown).getByRole('heading', { name: 'Su denuncia QLVAR-000041 fue enviada.' })).toBeTruthy();
    // A delivered complaint has nothing left to continue or discard, so both buttons of an
    // unfinished draft must be missing.
    expect(within(shown).queryByRole('button', { name: 'Continuar denuncia' })).toBeNull();
    expect(within(shown).queryByRole('button', { name: 'Descartar' })).toBeNull();

    fireEvent.press(within(shown).getByRole('button', { name: 'Ver comprobante' }));
    expect(await screen.findByTestId('denuncia-codigo', {}, SLOW)).toHaveTextContent('QLVAR-000041');
    expect(frame.routeNames()).toEqual(['denunciaResult']);
  });

  test('"Cerrar" forgets it without a question', async () => {
    await startWith(deliveredDraft());
    fireEvent.press(within(await card()).getByRole('button', { name: 'Cerrar' }));
    // The card goes only after a redraw, hence the wait; the alert and the stored draft are
    // checked once it has gone.
    await waitFor(() => expect(screen.queryByTestId('draft-card')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(Preferences.hasDenunciaDraft).toBe(false);
  });

  test('"Denuncia confidencial" starts a new complaint without a question', async () => {
    const frame = await startWith(deliveredDraft());
    await card();
    fireEvent.press(screen.getByRole('button', { name: 'Denuncia confidencial' }));
    await screen.findByText('Denuncia cometida', {}, SLOW);
    // Started from the button, the infraction step lies on init_screen, unlike a resumed draft,
    // whose stack begins with authGate.
    expect(frame.routeNames()).toEqual(['init_screen', 'infraccionDenuncia']);
    // Holds whether the old draft was removed or replaced by a fresh one: what must not survive is
    // the record of the delivered complaint.
    expect(Preferences.draftOf(undefined)?.created).toBeUndefined();
  });

  test('its evidence step opened by its address gives way to its result', async () => {
    const frame = await startWith(deliveredDraft(), 'evidenceDenuncia');
    expect(await screen.findByTestId('denuncia-codigo', {}, SLOW)).toHaveTextContent('QLVAR-000041');
    // The evidence step must not stay in the stack, or going back would reopen it for a complaint
    // already delivered in full.
    expect(frame.routeNames()).toEqual(['denunciaResult']);
    expect(screen.queryByText('Entregar evidencias')).toBeNull();
  });
});

