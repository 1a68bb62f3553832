/*
 * Tests the address step, with its two dependent pickers, against a mocked territorial server. A
 * test serves provinces and municipalities, renders the step with a territories service and a
 * draft, waits until the service stops loading, then works the menus and compares the pickers'
 * text with the keys in the draft. Held answers expose the loading state and late arrivals. Each
 * menu must fade out before the next is opened, which the helpers see to. The last groups cover
 * missing drafts and lists kept for use offline.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { EnvLoader } from '../../../config/secure/env_loader';
import { FailureTexts } from '../../../core/failure_texts';
import { Municipality, Province } from '../../../models';
import { SharedServices } from '../../../providers/services_provider';
import { TerritoriesService } from '../../../services/territories_service';
import { loadTestConfig, neverAnswers, setupRemoteServer, shortenDeadlines, TERRITORIES } from '../../../test_support/remote';
import {
  bisono,
  distritoNacional,
  licey,
  santiago,
  santiagoDeLosCaballeros,
  santoDomingo,
  santoDomingoEste,
} from '../../../test_support/territory_fixtures';
import { untilGone } from '../../../test_support/wait';
import { territoryEntry } from '../_dropdowns';
import { TerritoriesAndEvidence } from '../territories_and_evidence';
import {
  draftOf,
  fieldText,
  mockNavigation,
  pressNext,
  renderStep,
  serveSharedFetches,
  servicesWithDraft,
  typeInto,
} from './details_and_address_support';

// The support module is loaded once per test file, so the object handed to the step here is the
// same mockNavigation that the assertions import.
jest.mock('../../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('./details_and_address_support').mockNavigation,
}));

const server = setupRemoteServer();

/**
 * Derived from msw's own signature, so the handlers below stay in line with what http.get accepts.
 */
type Handler = Parameters<typeof http.get>[1];

/** A request held until the test lets it answer. */
function held(answer: () => Response) {
  // The empty function only satisfies the compiler. The promise executor runs synchronously, so
  // the real resolver is in place before `release` is returned.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const handler: Handler = async () => {
    // All requests to this handler wait at the same gate; once it is released, later ones pass
    // straight through. The answer is built per request because a response body can be read only
    // once.
    await gate;
    return answer();
  };
  return { handler, release };
}

const provincesAnswer = { valid: true, data: [distritoNacional, santiago, santoDomingo] };
/**
 * Keyed by province code, which is what the request carries, not by the identifier written to the
 * draft: Santiago is 25 here but 0125 in the draft.
 */
const MUNICIPALITIES: Record<string, unknown[]> = {
  '25': [santiagoDeLosCaballeros, bisono],
  '32': [santoDomingoEste],
};

/**
 * Passing undefined for the provinces keeps the normal list while the municipalities are replaced.
 * Each call registers both addresses anew, so a plain serve() also undoes an earlier failure.
 */
function serve(provinces: Handler = () => HttpResponse.json(provincesAnswer), municipalities?: Handler) {
  server.use(
    http.get(`${TERRITORIES}/provinces`, provinces),
    http.get(
      `${TERRITORIES}/municipalities`,
      municipalities ??
        (({ request }) => {
          const code = new URL(request.url).searchParams.get('provinceCode') ?? '';
          // An unknown or absent province code gets a valid empty list, not an error.
          return HttpResponse.json({ valid: true, data: MUNICIPALITIES[code] ?? [] });
        }),
    ),
  );
}

/** Renders the step with a new territories service, and lets the province list arrive. */
async function renderAddressStep(services = servicesWithDraft('territoriesAndEvidence')) {
  const service = new TerritoriesService();
  // The service is passed in so that the test can wait on its loading flag; a step that makes its
  // own offers no such handle.
  renderStep(<TerritoriesAndEvidence service={service} />, services);
  await settle(service);
  return { service, draft: draftOf(services) };
}

/** Lets the service's outstanding requests end inside act. */
async function settle(service: TerritoriesService) {
  await waitFor(() => expect(service.isLoading).toBe(false));
}

// The menu's overlay lies beside its modal content, which hides it from the accessibility queries.
const OVERLAY = 'Cerrar menú';
const EVEN_HIDDEN = { includeHiddenElements: true };

const picker = (name: 'Provincia' | 'Municipio') => screen.getByRole('combobox', { name });

/** The items of the menu on screen; a closing menu stays mounted for its fade. */
function shownItems() {
  return screen.queryAllByRole('menuitem').filter((item) => {
    // Walks up from the item to the root. An ancestor with pointerEvents "none" marks a menu that
    // is closing, so its items are left out although they are still mounted.
    for (let node = item.parent; node; node = node.parent) if (node.props.pointerEvents === 'none') return false;
    return true;
  });
}

async function openMenu(name: 'Provincia' | 'Municipio') {
  fireEvent.press(picker(name));
  // The overlay is awaited as the sign that the menu is open; reading the items sooner could find
  // none.
  await screen.findByLabelText(OVERLAY, EVEN_HIDDEN);
}

/** Waits out the menu's fade, so the next opening is not undone by it. */
async function menuFaded() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(screen.queryByLabelText(OVERLAY, EVEN_HIDDEN)).toBeNull();
}

/** The names the picker offers, read from its open menu. */
async function offered(name: 'Provincia' | 'Municipio'): Promise<string[]> {
  await openMenu(name);
  // The names are read before the overlay is pressed, since pressing it closes the menu. It closes
  // without a pick, so this helper leaves the draft alone.
  const entries = shownItems().map((item) => String(item.props.accessibilityLabel));
  fireEvent.press(screen.getByLabelText(OVERLAY, EVEN_HIDDEN));
  await menuFaded();
  return entries;
}

async function pick(name: 'Provincia' | 'Municipio', entry: string, index = 0) {
  await openMenu(name);
  // The index tells apart entries with the same label: 0 is the first match, 1 the second.
  fireEvent.press(shownItems().filter((item) => item.props.accessibilityLabel === entry)[index]);
  await menuFaded();
}

beforeEach(() => {
  loadTestConfig();
  serveSharedFetches(server);
});
afterEach(() => {
  // Drops the configuration loaded before the test, so that each test starts from its own.
  EnvLoader.clear();
  jest.clearAllMocks();
});

test('the step shows its picture, heading, address field and the two pickers', async () => {
  serve();
  await renderAddressStep();
  expect(screen.getByRole('img', { name: 'Una tubería vierte desechos en un río' })).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Dirección de la denuncia' })).toBeTruthy();
  expect(screen.getByLabelText('Dirección').props.placeholder).toBe('Ingrese la dirección');
  expect(screen.getByLabelText('Dirección').props.autoCapitalize).toBe('none');
  fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
  expect(mockNavigation.pop).toHaveBeenCalledTimes(1);
});

describe('the pickers', () => {
  test('read "Buscando..." while the provinces are on their way, then their own hints', async () => {
    // Holding the answer keeps the step in its loading state for as long as the assertions need
    // it.
    const provinces = held(() => HttpResponse.json(provincesAnswer));
    serve(provinces.handler);
    // Rendered directly because renderAddressStep waits for loading to end, which cannot happen
    // before the release below.
    const service = new TerritoriesService();
    renderStep(<TerritoriesAndEvidence service={service} />, servicesWithDraft('territoriesAndEvidence'));
    expect(picker('Provincia')).toHaveAccessibilityValue({ text: 'Buscando...' });
    expect(picker('Municipio')).toHaveAccessibilityValue({ text: 'Buscando...' });
    provinces.release();
    await settle(service);
    expect(picker('Provincia')).toHaveAccessibilityValue({ text: 'Seleccione la provincia' });
    expect(picker('Municipio')).toHaveAccessibilityValue({ text: 'Seleccione el municipio' });
    expect(await offered('Provincia')).toEqual(['Distrito Nacional', 'Santiago', 'Santo Domingo']);
  });

  test('offer no municipality before a province is chosen', async () => {
    serve();
    const { service } = await renderAddressStep();
    expect(await offered('Municipio')).toEqual([]);
    // The service's list is checked as well, so an empty menu cannot be hiding municipalities
    // already loaded.
    expect(service.municipalities).toEqual([]);
  });

  test('a province writes its identifier and name into the draft and brings its municipalities', async () => {
    serve();
    const { service, draft } = await renderAddressStep();
    await pick('Provincia', 'Santiago');
    // The draft takes the province's identifier, 0125, while the municipality request uses its
    // code, 25.
    expect(draft.provinciaId).toBe('0125');
    expect(draft.provinciaNombre).toBe('Santiago');
    expect(picker('Provincia')).toHaveAccessibilityValue({ text: 'Santiago' });
    await settle(service);
    expect(await offered('Municipio')).toEqual(['Santiago', 'Bisonó']);

    await pick('Municipio', 'Bisonó');
    expect(draft.municipioId).toBe('012502');
    // The region is written with the municipality, not with the province: Bisonó brings 012502 and
    // region 01 together.
    expect(draft.regionId).toBe('01');
    expect(picker('Municipio')).toHaveAccessibilityValue({ text: 'Bisonó' });
  });

  test('another province empties the municipality choice at once; the draft keeps the old keys until a new pick', async () => {
    serve();
    const { service, draft } = await renderAddressStep();
    await pick('Provincia', 'Santiago');
    await settle(service);
    await pick('Municipio', 'Bisonó');

    // Held so that the moment between the new province and its list can be examined.
    const santoDomingoMunicipalities = held(() => HttpResponse.json({ valid: true, data: [santoDomingoEste] }));
    serve(undefined, santoDomingoMunicipalities.handler);
    await pick('Provincia', 'Santo Domingo');
    expect(picker('Municipio')).toHaveAccessibilityValue({ text: 'Buscando...' });
    // Santiago's names must be gone at once; otherwise one of them could be picked under Santo
    // Domingo.
    expect(await offered('Municipio')).toEqual([]);
    expect(draft.provinciaId).toBe('1032');
    // For now the draft mixes provinces: provinciaId is already 1032, while 012502 and 01 still
    // belong to Santiago. The next pick replaces both with 103201 and 10.
    expect([draft.municipioId, draft.regionId]).toEqual(['012502', '01']);

    santoDomingoMunicipalities.release();
    await settle(service);
    expect(picker('Municipio')).toHaveAccessibilityValue({ text: 'Seleccione el municipio' });
    expect(await offered('Municipio')).toEqual(['Santo Domingo Este']);
    await pick('Municipio', 'Santo Domingo Este');
    expect([draft.municipioId, draft.regionId]).toEqual(['103201', '10']);
  });

  test('a late municipality answer for the province chosen before never appears', async () => {
    serve();
    const { service } = await renderAddressStep();
    const santiagoMunicipalities = held(() => HttpResponse.json({ valid: true, data: [santiagoDeLosCaballeros, bisono] }));
    serve(undefined, ({ request }) => {
      const code = new URL(request.url).searchParams.get('provinceCode');
      // Santiago's request waits while Santo Domingo's is answered at once, so the older answer
      // arrives last.
      return code === '25'
        ? santiagoMunicipalities.handler({ request } as never)
        : HttpResponse.json({ valid: true, data: [santoDomingoEste] });
    });
    await pick('Provincia', 'Santiago');
    await pick('Provincia', 'Santo Domingo');
    // Loading has to end while Santiago's request is still held, so the flag must not wait for a
    // superseded request.
    await settle(service);
    await act(async () => {
      santiagoMunicipalities.release();
      // Gives the late answer time to be received and handled; asserting right after the release
      // could pass before it had any effect.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Whatever redraws the step next must still find the newer list.
      service.notifyListeners();
    });
    expect(await offered('Municipio')).toEqual(['Santo Domingo Este']);
    expect(picker('Municipio')).toHaveAccessibilityValue({ text: 'Seleccione el municipio' });
  });

  test('two provinces of the same name are two entries, each with its own keys', async () => {
    const otherSantiago = { name: 'Santiago', code: '26', identifier: '0226', regionCode: '02' };
    serve(() => HttpResponse.json({ valid: true, data: [santiago, otherSantiago] }));
    const { draft } = await renderAddressStep();
    expect(await offered('Provincia')).toEqual(['Santiago', 'Santiago']);
    // Index 1 picks the second Santiago. Its identifier 0226 in the draft proves that the choice
    // was not resolved by name.
    await pick('Provincia', 'Santiago', 1);
    expect(draft.provinciaId).toBe('0226');
    // Code, identifier and name are joined into the entry's value, so equal names still give
    // different values: "25 0125 Santiago" and "26 0226 Santiago".
    expect(territoryEntry(santiago).value).toBe('25 0125 Santiago');
    expect(territoryEntry(otherSantiago).value).toBe('26 0226 Santiago');
  });
});

describe('a territorial list that cannot be had', () => {
  describe('a server that never answers', () => {
    // Makes the deadline short enough to be reached while the test waits.
    shortenDeadlines();

    test('ends "Buscando..." at the deadline and says why under the picker', async () => {
      serve(neverAnswers);
      // The server stays silent, so the wait inside this helper can end only through the deadline.
      await renderAddressStep();
      expect(picker('Provincia')).toHaveAccessibilityValue({ text: 'Seleccione la provincia' });
      expect(screen.getByRole('alert')).toHaveTextContent(`${FailureTexts.provincesUnavailable} ${FailureTexts.timeout}`);
    });
  });

  test.each<[string, Handler, string]>([
    ['a lost connection', () => HttpResponse.error(), FailureTexts.connection],
    ['status 404', () => HttpResponse.json({ message: 'Not Found' }, { status: 404 }), 'Estado HTTP inesperado: 404'],
  ])('%s says so, and "Reintentar" asks again', async (_, failing, detail) => {
    serve(failing);
    const { service } = await renderAddressStep();
    expect(screen.getByRole('alert')).toHaveTextContent(`${FailureTexts.provincesUnavailable} ${detail}`);
    // Replaces the failing answer before the press, so that the retry finds a working server.
    serve();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle(service);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await offered('Provincia')).toEqual(['Distrito Nacional', 'Santiago', 'Santo Domingo']);
  });

  test('a municipality list that fails says so; "Reintentar" asks for the chosen province again', async () => {
    // Only the municipalities fail; the provinces load normally, so a province can be chosen
    // first.
    serve(undefined, () => HttpResponse.error());
    const { service } = await renderAddressStep();
    await pick('Provincia', 'Santiago');
    await settle(service);
    expect(screen.getByRole('alert')).toHaveTextContent(`${FailureTexts.municipalitiesUnavailable} ${FailureTexts.connection}`);
    serve();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle(service);
    expect(screen.queryByRole('alert')).toBeNull();
    // No province is picked again, so Santiago's list shows that the retry used the one still
    // chosen.
    expect(await offered('Municipio')).toEqual(['Santiago', 'Bisonó']);
  });
});

describe('the address and "Siguiente"', () => {
  test('every keystroke of the address goes into the draft', async () => {
    serve();
    const { draft } = await renderAddressStep();
    typeInto('Dirección', 'Calle 5, Los Alcarrizos');
    expect(draft.direccion).toBe('Calle 5, Los Alcarrizos');
  });

  test('with nothing filled stays, with a message under each of the three', async () => {
    serve();
    await renderAddressStep();
    pressNext();
    // Address, province and municipality each give one message. Comparing the full list also rules
    // out a fourth alert.
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([
      'Este campo es requerido',
      'Este campo es requerido',
      'Este campo es requerido',
    ]);
    expect(mockNavigation.pushNamed).not.toHaveBeenCalled();
  });

  // Both rows choose both pickers, so the address alone decides. Three spaces count as filled
  // because the text is not trimmed for this check; an empty address stops the step.
  test.each([
    ['an address of spaces and both pickers chosen', '   ', true],
    ['no address', '', false],
  ])('with %s: goes on %s', async (_, address, goesOn) => {
    serve();
    const { service } = await renderAddressStep();
    // The empty case leaves the field untouched, so it tests a field never typed in rather than
    // one that was cleared.
    if (address) fireEvent.changeText(screen.getByLabelText('Dirección'), address);
    await pick('Provincia', 'Santo Domingo');
    await settle(service);
    await pick('Municipio', 'Santo Domingo Este');
    pressNext();
    expect(mockNavigation.pushNamed.mock.calls).toEqual(goesOn ? [['directionWithMaps']] : []);
  });

  test('opens a new map step each time, which makes its own maps service', async () => {
    serve();
    const { service } = await renderAddressStep();
    fireEvent.changeText(screen.getByLabelText('Dirección'), 'Calle 5');
    await pick('Provincia', 'Santo Domingo');
    await settle(service);
    await pick('Municipio', 'Santo Domingo Este');
    pressNext();
    // The mocked navigation does not leave the step, so the same button can be pressed twice; each
    // press must push, not reuse an earlier map step.
    pressNext();
    // A push per press, by name alone: the map step is handed nothing.
    expect(mockNavigation.pushNamed.mock.calls).toEqual([['directionWithMaps'], ['directionWithMaps']]);
  });

  // Turns a plain fixture into the model class that chooseTerritory is given; the constructor
  // takes its values by position, so the order matters.
  const record = (m: typeof bisono) => new Municipality(m.name, m.code, m.identifier, m.provinceCode, m.regionCode);
  // Santiago is the kept province in every row. Bisonó belongs to it, so both come back. Santo
  // Domingo Este does not, so only the province does. In the last row the draft says 1032 but the
  // kept province is 0125, so neither is shown.
  test.each<[string, typeof bisono, string, string, string]>([
    ['agrees with the draft', bisono, santiago.identifier, 'Santiago', 'Bisonó'],
    ['is a municipality of another province', santoDomingoEste, santiago.identifier, 'Santiago', 'Seleccione el municipio'],
    ['names a province the draft\'s keys do not', bisono, santoDomingo.identifier, 'Seleccione la provincia', 'Seleccione el municipio'],
  ])('a kept choice that %s comes back as far as it agrees; the form asks for the rest', async (_, municipio, provinciaId, province, municipality) => {
    serve();
    const services = servicesWithDraft('territoriesAndEvidence');
    // The address is filled in as well, so whether "Siguiente" goes on depends on the pickers
    // alone.
    Object.assign(draftOf(services), { direccion: 'Calle 5', provinciaId, municipioId: municipio.identifier, regionId: municipio.regionCode });
    // As a stored draft may hold them.
    services.denunciaService.chooseTerritory(new Province(santiago.name, santiago.code, santiago.identifier, santiago.regionCode), record(municipio));
    const { service } = await renderAddressStep(services);
    await settle(service);
    expect(picker('Provincia')).toHaveAccessibilityValue({ text: province });
    expect(picker('Municipio')).toHaveAccessibilityValue({ text: municipality });
    pressNext();
    // Only the row in which the municipality came back may go on; the others still lack a choice.
    expect(mockNavigation.pushNamed.mock.calls).toEqual(municipality === 'Bisonó' ? [['directionWithMaps']] : []);
  });

  test('the address field starts from the draft', async () => {
    serve();
    const services = servicesWithDraft('territoriesAndEvidence');
    // Set before rendering, because the field takes its starting text from the draft.
    draftOf(services).direccion = 'Av. Duarte 12';
    await renderAddressStep(services);
    expect(fieldText('Dirección')).toBe('Av. Duarte 12');
  });
});

test('opened by its route, with no service, it makes its own and offers the provinces', async () => {
  serve();
  renderStep(<TerritoriesAndEvidence />, servicesWithDraft('territoriesAndEvidence'));
  // There is no service to settle here, so the end of loading is read from the picker's hint.
  await waitFor(() => expect(picker('Provincia')).toHaveAccessibilityValue({ text: 'Seleccione la provincia' }));
  expect(await offered('Provincia')).toEqual(['Distrito Nacional', 'Santiago', 'Santo Domingo']);
});

test('reached without a draft it hands over to the entry gate instead of failing', async () => {
  serve();
  const service = new TerritoriesService();
  // These services never had a draft created, as when the step's address is opened directly.
  renderStep(<TerritoriesAndEvidence service={service} />, new SharedServices());
  await settle(service);
  expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('authGate');
  expect(screen.queryByLabelText('Dirección')).toBeNull();
});

describe('without a network', () => {
  /** An earlier visit online, which keeps the provinces and the municipalities of Santiago. */
  async function visitedOnline() {
    serve();
    const { service } = await renderAddressStep();
    await pick('Provincia', 'Santiago');
    await settle(service);
    // Unmounted so that the offline step rendered next is a new one, which must get its lists from
    // what was kept, not from a service still in memory.
    screen.unmount();
  }

  test('the kept lists are offered, a province never fetched says so, and back online the lists refresh with the choice kept', async () => {
    await visitedOnline();
    // Both addresses now fail, so whatever the pickers offer below comes from the kept lists.
    serve(
      () => HttpResponse.error(),
      () => HttpResponse.error(),
    );
    const services = servicesWithDraft('territoriesAndEvidence');
    services.connectivityService.report(false);
    renderStep(<TerritoriesAndEvidence />, services);
    await waitFor(() => expect(picker('Provincia')).toHaveAccessibilityValue({ text: 'Seleccione la provincia' }));
    expect(await offered('Provincia')).toEqual(['Distrito Nacional', 'Santiago', 'Santo Domingo']);

    // The earlier visit never asked for Santo Domingo's municipalities, so nothing is kept for
    // them and the offline message must appear.
    await pick('Provincia', 'Santo Domingo');
    expect(await screen.findByRole('alert')).toHaveTextContent(FailureTexts.municipalitiesOffline);
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();

    await pick('Provincia', 'Santiago');
    // Santiago's municipalities were kept, so the message has to go once it is chosen again.
    await untilGone(() => screen.queryByRole('alert'));
    await pick('Municipio', 'Bisonó');

    // Licey al Medio is in neither the kept list nor the earlier answers, so seeing it proves that
    // the list was fetched anew.
    serve(undefined, () => HttpResponse.json({ valid: true, data: [santiagoDeLosCaballeros, bisono, licey] }));
    act(() => services.connectivityService.report(true));
    // The names can be read only from an open menu, so each attempt opens and closes it until the
    // refreshed list is there.
    await waitFor(async () => expect(await offered('Municipio')).toEqual(['Santiago', 'Bisonó', 'Licey al Medio']));
    expect(picker('Provincia')).toHaveAccessibilityValue({ text: 'Santiago' });
    // The new list replaces the old entries, yet the choice made offline must still be found in
    // it.
    expect(picker('Municipio')).toHaveAccessibilityValue({ text: 'Bisonó' });
  });

  test('with nothing kept, the province picker says so in Spanish', async () => {
    const services = servicesWithDraft('territoriesAndEvidence');
    services.connectivityService.report(false);
    renderStep(<TerritoriesAndEvidence />, services);
    expect(await screen.findByRole('alert')).toHaveTextContent(FailureTexts.provincesOffline);
    // Being offline has its own wording; the message for a failed request must not be added to it.
    expect(screen.getByRole('alert')).not.toHaveTextContent(FailureTexts.provincesUnavailable);
  });
});
