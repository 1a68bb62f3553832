/*
 * Exercises the screen shown after a complaint is sent: its code and the copying of it, the way
 * out, the shareable receipt, the place of its snack bars and the box that keeps the code on the
 * phone. Real shared services are prepared first and the screen is drawn over them, either with a
 * complaint just recorded or with a resumed draft that also holds what the receipt needs.
 * Navigation and the clipboard are mocks, and sharing switches between the phone's and the
 * browser's module. Because much of the work ends after the press, many checks wait for a message
 * or for the follow service to settle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setupCatalogueServer } from '../../../config/router/__tests__/render_frame';
import { Share, StyleSheet } from 'react-native';

import { EnvLoader } from '../../../config/secure/env_loader';
import { Denuncia, Municipality, Province, StoredDraft } from '../../../models';
import { copyText } from '../../../platform/clipboard';
import { ServicesProvider, SharedServices } from '../../../providers/services_provider';
import type { ResultRoute } from '../../../services/denuncia/denuncia_service';
import { NotificationsService } from '../../../services/notifications_service';
import { Preferences } from '../../../shared/preferences';
import { loadTestConfig } from '../../../test_support/remote';
import { navigationMock as mockNavigation } from '../../../test_support/navigation_mock';
import { renderWithProviders } from '../../../test_support/render';
import { DenunciaResult } from '../denuncia_result';

// The factory runs apart from the imports below it, yet hands out the same object as the imported
// `mockNavigation`, so the assertions see the screen's own calls.
jest.mock('../../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('../../../test_support/navigation_mock').navigationMock,
}));

jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn() }));

// The phone's share module, or the browser's one (whose clipboard is the mock above).
const mockSharing = { inBrowser: false };
// `inBrowser` is read at each call, not when the factory runs: the factory can run while the
// imports load, before `mockSharing` has its value, and a test can still switch modules after
// that.
jest.mock('../../../platform/share_text', () => {
  const phone = jest.requireActual('../../../platform/share_text');
  const browser = jest.requireActual('../../../platform/share_text.web');
  return { shareText: (text: string) => (mockSharing.inBrowser ? browser : phone).shareText(text) };
});

const clipboard = jest.mocked(copyText);
/**
 * A spy without a replacement lets the real call through, so a message can be checked both by its
 * arguments here and by its text on the screen.
 */
const snackBars = jest.spyOn(NotificationsService, 'showSnackBar');

// The shared registration service asks for its catalogue when it is made.
setupCatalogueServer();

beforeEach(() => {
  // This forgets the recorded calls but not the answers given to the mocks. The clipboard's answer
  // is therefore set again below, or the test that makes it false would change those after it.
  jest.clearAllMocks();
  loadTestConfig();
  clipboard.mockResolvedValue(true);
});

/**
 * Only the code varies between tests; the other fields are what the receipt and the screen can
 * draw on.
 */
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
  // `null` and leaving an option out differ here: a default replaces only `undefined`, so `null`
  // reaches the body and skips that step. `{ output: null, returnTo: null }` thus gives services
  // that know of no submission, as after a reload.
  const services = new SharedServices();
  const denunciaService = services.denunciaService;
  if (returnTo !== null) denunciaService.resultNextScreenIs = returnTo;
  if (output !== null) denunciaService.recordCreated(output);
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
  // With a code to show, the screen must not give way to the entry gate.
  expect(mockNavigation.replaceAllNamed).not.toHaveBeenCalled();
});

test.each<[string, () => void]>([
  ['the copy icon', () => fireEvent.press(screen.getByRole('button', { name: 'Copiar código' }))],
  ['the code', () => fireEvent.press(screen.getByTestId('denuncia-codigo'))],
])('a tap on %s copies the code, then says so in green for a second', async (_, tap) => {
  renderResult();
  tap();
  // The copy is asked for during the press itself; the message comes only after the clipboard has
  // answered, hence the wait below.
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
  // A message that must not appear can't be waited for, so a short pause gives a wrong one the
  // time to show up.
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
  // A push would leave the result underneath, and Back would return to it.
  expect(mockNavigation.pushNamed).not.toHaveBeenCalled();
});

test('with a code but no opener recorded, "Ir al inicio" leads to the start screen', () => {
  renderResult({ returnTo: null });
  fireEvent.press(screen.getByRole('button', { name: 'Ir al inicio' }));
  expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('init_screen');
});

// Three ways of having no code to show. The last holds two spaces, so a code of blanks must count
// as none, not only a zero-length one.
test.each<[string, Denuncia | null]>([
  ['no returned complaint and no draft kept (a reload)', null],
  ['a complaint without a code', returned(undefined)],
  ['an empty code', returned('  ')],
])('reached with %s it gives way to the entry gate instead of an empty code', (_, output) => {
  renderResult({ output, returnTo: null });
  // The redirect is expected right after the render, without any press.
  expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('authGate');
  expect(screen.queryByText('¡Su denuncia ha sido enviada exitosamente!')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Ir al inicio' })).toBeNull();
});

const SHA_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

/** The draft as the device keeps it once the complaint 41 was sent and one file delivered. */
function sentDraft(): StoredDraft {
  // The complaint itself carries no code and an id of 0; code, id and time of sending stand only
  // in `created`. A test that finds the code on the screen thus proves it was read from there.
  const denuncia = returned(undefined);
  Object.assign(denuncia, { id: 0, latitud: 18.4729, longitud: -69.884, observacion: 'El denunciante se encuentra cerca de la denuncia.' });
  return new StoredDraft({
    method: 'postDenuncia',
    returnTo: 'init_screen',
    step: 'evidenceDenuncia',
    creationKey: 'clave',
    denuncia,
    provincia: new Province('Santo Domingo', '32', '10-32', '10'),
    municipio: new Municipality('Boca Chica', '3203', '10-32-03', '32', '10'),
    created: { id: 41, codigo: 'QLVAR-000041', sentAt: '2024-03-05 09:07:02.125', infracciones: ['Vertido de basura'] },
    deliveredEvidence: [{ name: 'acta.pdf', size: 3, sha256: SHA_ABC }],
  });
}

function renderSent() {
  // Resuming a draft, unlike `recordCreated` in `renderResult`, also brings the place names, the
  // infractions and the delivered files that the receipt lists.
  const services = new SharedServices();
  services.denunciaService.resumeDraft(sentDraft());
  function Services({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  }
  renderWithProviders(<DenunciaResult />, { wrapper: Services });
}

/**
 * A function, so the button is looked up anew at each press, after any redraw.
 */
const shareButton = () => screen.getByRole('button', { name: 'Compartir comprobante' });

describe('"Compartir comprobante"', () => {
  afterEach(() => {
    mockSharing.inBrowser = false;
    // `Reflect.deleteProperty` reports failure by returning false instead of throwing, so this
    // also runs quietly after tests that defined no `navigator`.
    Reflect.deleteProperty(globalThis, 'navigator');
  });

  test('is there only for a complaint this device sent', () => {
    // `renderResult` records a returned complaint but no draft, which leaves nothing to make a
    // receipt from.
    renderResult();
    expect(screen.queryByRole('button', { name: 'Compartir comprobante' })).toBeNull();
  });

  test.each<[string, string | undefined, boolean]>([
    ['with the public web address, the receipt names its lookup address', 'https://denuncias.example.gob.do', true],
    ['without it, the receipt has no lookup line', undefined, false],
  ])('on a phone it goes to the share sheet; %s', async (_, publicWebUrl, linked) => {
    // The configuration is loaded again with the public address added. Without one, what
    // `loadTestConfig` loaded before the test stays in force.
    if (publicWebUrl) EnvLoader.loadFromText(`API_URL=http://api.test\nPUBLIC_WEB_URL=${publicWebUrl}`);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderSent();
    fireEvent.press(shareButton());
    await waitFor(() => expect(share).toHaveBeenCalled());
    const { message } = share.mock.calls[0]![0] as { message: string };
    expect(message).toContain('Código: QLVAR-000041');
    // The stored 09:07:02.125 is shown to the minute, and the file of size 3 further down reads 1
    // KB rather than 0. Both are easy to lose when the formatting changes.
    expect(message).toContain('Fecha y hora de envío: 5 de marzo de 2024, 09:07');
    expect(message).toContain('- Vertido de basura');
    expect(message).toContain('Dirección: Calle 1, Boca Chica, Santo Domingo');
    expect(message).toContain(`- acta.pdf, 1 KB\n  SHA-256: ${SHA_ABC}`);
    // One line serves both cases: the lookup address, ending in the code's digits, must be present
    // when `linked` is true and absent when it is false.
    expect(message.includes('Consulte su denuncia en: https://denuncias.example.gob.do/consulta/000041')).toBe(linked);
    expect(clipboard).not.toHaveBeenCalled();
    expect(snackBars).not.toHaveBeenCalled();
  });

  test('a share sheet dismissed says nothing; one that fails says so', async () => {
    // The two answers are used up in order: the first press gets the dismissal, the second the
    // rejection. A dismissed sheet still resolves, so the screen has to tell it apart from an
    // error and keep quiet.
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.dismissedAction }).mockRejectedValueOnce(new Error('no'));
    renderSent();
    fireEvent.press(shareButton());
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(snackBars).not.toHaveBeenCalled();
    fireEvent.press(shareButton());
    expect(await screen.findByText('No se pudo compartir el comprobante. Intente nuevamente.')).toBeTruthy();
  });

  test('in a browser without a share sheet it is copied, with "Comprobante copiado"', async () => {
    mockSharing.inBrowser = true;
    // An empty `navigator` has no `share`, which sends the browser module to the clipboard. It
    // must be configurable, or the clean-up after the test couldn't remove it.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    renderSent();
    fireEvent.press(shareButton());
    expect(await screen.findByText('Comprobante copiado')).toBeTruthy();
    expect(clipboard).toHaveBeenCalledWith(expect.stringContaining(`SHA-256: ${SHA_ABC}`));
  });

  test('a reload of the result keeps the code and the receipt, from the draft kept until "Ir al inicio"', () => {
    // The draft goes into storage before the render, while the services are told of no complaint,
    // so the code can only come from the stored draft. The same options without a draft lead to
    // the entry gate in the test further up.
    Preferences.keepDraft(sentDraft());
    renderResult({ output: null, returnTo: null });
    expect(screen.getByTestId('denuncia-codigo')).toHaveTextContent('QLVAR-000041');
    expect(shareButton()).toBeTruthy();
    expect(mockNavigation.replaceAllNamed).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Ir al inicio' }));
    expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('init_screen');
  });
});

describe('a snack bar of the result', () => {
  // One case below switches to the browser, so the same clean-up is needed here.
  afterEach(() => {
    mockSharing.inBrowser = false;
    Reflect.deleteProperty(globalThis, 'navigator');
  });

  /** How far above the bottom edge the snack bar showing `text` stands. */
  function snackBarBottom(text: string): number {
    // Climbs from the text to the nearest ancestor placed absolutely and takes its `bottom`,
    // flattening style arrays on the way. An absent `bottom` counts as 0, which fails the
    // comparison instead of passing by chance.
    let node = screen.getByText(text).parent;
    while (node !== null) {
      const style = StyleSheet.flatten(node.props.style);
      if (style?.position === 'absolute') return Number(style.bottom ?? 0);
      node = node.parent;
    }
    // Reaching the root means the text is not in a positioned bar; throwing says so more plainly
    // than a wrong number would.
    throw new Error(`${text}: no snack bar`);
  }

  test.each<[string, () => void, () => void]>([
    ['Código Copiado Correctamente', () => renderResult(), () => fireEvent.press(screen.getByRole('button', { name: 'Copiar código' }))],
    [
      'Comprobante copiado',
      () => {
        mockSharing.inBrowser = true;
        Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
        renderSent();
      },
      () => fireEvent.press(shareButton()),
    ],
  ])('"%s" stands above "Ir al inicio"', async (text, render, tap) => {
    // Rendering is passed in as a function, so it runs inside the test, after the set-up, and not
    // while the table is built.
    render();
    // The floating button, 48 high, 24 above the bottom edge.
    fireEvent(screen.getByRole('button', { name: 'Ir al inicio' }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 160, height: 48 } },
    });
    // The test renderer measures nothing, so the button's height was handed over by the layout
    // event above. That comes before the tap, for the bar to be placed with the height known.
    tap();
    await screen.findByText(text);
    // The button's top edge lies at 24 + 48 = 72, so the bar's bottom must be at 72 or higher.
    expect(snackBarBottom(text)).toBeGreaterThanOrEqual(24 + 48);
  });
});

describe('the box that keeps the code on this phone', () => {
  // Looked up at each use, so `checked` is read from the latest draw.
  const box = () => screen.getByRole('checkbox', { name: 'Guardar el código en este teléfono' });
  const kept = (services: SharedServices) => services.follow.keptCodes.map(({ codigo }) => codigo);
  // Whatever the screen asked of the follow service has been done.
  const settled = (services: SharedServices) =>
    act(async () => {
      await services.follow.load();
      await services.follow.settled();
    });

  // The number is how often the box is pressed. It starts ticked, so 0 and 2 presses leave it
  // ticked and 1 leaves it unticked.
  test.each([
    ['left ticked, the code stays', 0, ['QLVAR-000041']],
    ['unticked, it goes', 1, []],
    ['ticked again, it stays', 2, ['QLVAR-000041']],
  ])('%s when "Ir al inicio" is pressed', async (_, presses, expected) => {
    const services = renderResult();
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
    await settled(services);
    // The code is kept as soon as the result shows, before anyone touches the box. Unticking is
    // therefore a removal put off until the screen is left, not a refusal to store.
    expect(kept(services)).toEqual(['QLVAR-000041']);
    for (let press = 0; press < presses; press++) fireEvent.press(box());
    // Nothing goes before the screen is left.
    await settled(services);
    expect(kept(services)).toEqual(['QLVAR-000041']);
    fireEvent.press(screen.getByRole('button', { name: 'Ir al inicio' }));
    await settled(services);
    expect(kept(services)).toEqual(expected);
  });

  test('unticked, the code goes when the screen goes by any other way', async () => {
    const services = renderResult();
    fireEvent.press(box());
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    // Nothing is pressed here: unmounting alone must carry out the removal, as when the person
    // goes Back.
    screen.unmount();
    await settled(services);
    // Read from the service, which outlives the screen.
    expect(kept(services)).toEqual([]);
  });
});
