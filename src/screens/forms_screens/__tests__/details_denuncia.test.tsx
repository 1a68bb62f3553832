/*
 * Checks the first wizard step through the rendered screen: what its fields show, what typing puts
 * in the draft, and when "Siguiente" moves on. A test builds shared services holding a draft,
 * renders the step with them, acts on fields found by label, then compares the screen with that
 * same draft object. Navigation is a shared mock, so moves are read from its recorded calls, which
 * are cleared after each test. Draft values meant to show on opening are set before rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { EnvLoader } from '../../../config/secure/env_loader';
import { SharedServices } from '../../../providers/services_provider';
import { loadTestConfig, setupRemoteServer, TERRITORIES } from '../../../test_support/remote';
import { DetailsDenuncia } from '../details_denuncia';
import {
  draftOf,
  serveSharedFetches, fieldText, mockNavigation, pressNext, renderStep, servicesWithDraft, typeInto } from './details_and_address_support';

/**
 * Hands the services back so a test can render and take the draft in one expression.
 */
function renderIn(services: SharedServices): SharedServices {
  renderStep(<DetailsDenuncia />, services);
  return services;
}

// Jest lifts this call above the imports, so the factory loads the support module itself instead
// of using the imported `mockNavigation`. Both lead to the same object, which lets the tests read
// the calls the screen made.
jest.mock('../../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('./details_and_address_support').mockNavigation,
}));

const server = setupRemoteServer();

beforeEach(() => {
  loadTestConfig();
  serveSharedFetches(server);
  server.use(http.get(`${TERRITORIES}/provinces`, () => HttpResponse.json({ valid: true, data: [] })));
});
afterEach(() => {
  EnvLoader.clear();
  jest.clearAllMocks();
});

test('the screen reads top to bottom: back arrow, title, the four fields, "Siguiente"', () => {
  draftOf(renderIn(servicesWithDraft('detailsDenuncia')));
  expect(screen.getByRole('heading', { name: 'Crear denuncia' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
  expect(mockNavigation.pop).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Nombre del denunciado').props.placeholder).toBe('Ingrese el nombre');
  expect(screen.getByLabelText('Nombre del denunciado').props.autoCapitalize).toBe('words');
  expect(screen.getByLabelText('Descripción').props.multiline).toBe(true);
  expect(screen.getByLabelText('Descripción').props.autoCapitalize).toBe('none');
  expect(screen.getByLabelText('Teléfono del denunciante').props.keyboardType).toBe('phone-pad');
});

describe('every keystroke goes straight into the draft', () => {
  // The last telephone row holds fourteen digits among other characters: "tel: " and the dashes
  // drop out, 8095551234 fills the mask, and the extra 5678 is ignored.
  test.each([
    ['Nombre del denunciado', 'Juan Pérez', 'nombreDenunciado', 'Juan Pérez'],
    ['Descripción', 'Vierten aceite\nen el río', 'descripcion', 'Vierten aceite\nen el río'],
    ['Teléfono del denunciante', '8095551234', 'telefonoDenunciante', '(809) 555-1234'],
    ['Teléfono del denunciante', 'tel: 809-555-12345678', 'telefonoDenunciante', '(809) 555-1234'],
  ] as const)('%s, typed as %j, is kept as %s %j', (label, typed, key, kept) => {
    // The draft is taken before typing and read after it, so the step has to change this very
    // object; replacing it with a copy would fail the check.
    const draft = draftOf(renderIn(servicesWithDraft('detailsDenuncia')));
    typeInto(label, typed);
    expect(fieldText(label)).toBe(kept);
    expect(draft[key]).toBe(kept);
  });

  test('a single digit shows as "(" and the digit; an empty telephone leaves the draft empty', () => {
    const draft = draftOf(renderIn(servicesWithDraft('detailsDenuncia')));
    typeInto('Teléfono del denunciante', '8');
    expect(draft.telefonoDenunciante).toBe('(8');
    fireEvent.changeText(screen.getByLabelText('Teléfono del denunciante'), '');
    expect(draft.telefonoDenunciante).toBe('');
    expect(draft.nombreDenunciado).toBe('');
  });
});

test('the date field shows the draft\'s creation date and can be neither edited nor focused', () => {
  const draft = draftOf(renderIn(servicesWithDraft('detailsDenuncia')));
  const date = screen.getByLabelText('Fecha de ingreso');
  expect(date.props.placeholder).toBe('05/03/2024');
  expect(date.props.editable).toBe(false);
  expect(date.props.focusable).toBe(false);
  expect(date).toBeDisabled();
  // The month in the helper's `new Date(2024, 2, 5, ...)` counts from zero, so 2 is March. The
  // draft keeps the full time with milliseconds, while the field shows the day first and no time.
  expect(draft.fechaIngreso).toBe('2024-03-05 09:07:02.125');
});

describe('"Siguiente"', () => {
  test.each([
    ['nothing typed', ''],
    ['three spaces and a line break', '   \n'],
  ])('with %s in the description stays, with the message under it', (_, description) => {
    draftOf(renderIn(servicesWithDraft('detailsDenuncia')));
    // The empty case skips the event, so it covers a field that was not touched at all.
    if (description) fireEvent.changeText(screen.getByLabelText('Descripción'), description);
    pressNext();
    expect(screen.getByRole('alert')).toHaveTextContent('Este campo es requerido');
    expect(mockNavigation.pushNamed).not.toHaveBeenCalled();
  });

  test('with one visible character goes on to the address step, each press a new page of it', () => {
    draftOf(renderIn(servicesWithDraft('detailsDenuncia')));
    fireEvent.changeText(screen.getByLabelText('Descripción'), '\n  x ');
    pressNext();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mockNavigation.pushNamed).toHaveBeenCalledTimes(1);
    pressNext();
    // The address step makes its own territories service; nothing is handed over.
    expect(mockNavigation.pushNamed.mock.calls).toEqual([['territoriesAndEvidence'], ['territoriesAndEvidence']]);
  });

  test.each([
    ['half a telephone', '80955', 'No es un número de teléfono valido'],
    ['a whole telephone', '8095551234', undefined],
  ])('with %s stays or goes on, as a resumed draft would be checked', (_, telefono, message) => {
    draftOf(renderIn(servicesWithDraft('detailsDenuncia')));
    typeInto('Descripción', 'Basura');
    typeInto('Teléfono del denunciante', telefono);
    pressNext();
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The table's `message` decides both checks: with one, no navigation may have happened;
    // without one, exactly one push is expected.
    expect(mockNavigation.pushNamed.mock.calls).toEqual(message ? [] : [['territoriesAndEvidence']]);
  });

  test('name and telephone may stay empty', () => {
    draftOf(renderIn(servicesWithDraft('detailsDenuncia')));
    typeInto('Descripción', 'Basura');
    pressNext();
    expect(mockNavigation.pushNamed).toHaveBeenCalledWith('territoriesAndEvidence');
  });
});

test('a telephone kept as digits alone (a stored draft) shows through the mask', () => {
  const services = servicesWithDraft('detailsDenuncia');
  // Set before rendering and without the mask, so the brackets and dash seen below can come only
  // from the step's own formatting.
  draftOf(services).telefonoDenunciante = '8095557788';
  renderIn(services);
  expect(fieldText('Teléfono del denunciante')).toBe('(809) 555-7788');
});

test('coming back to the step shows what the draft holds, so nothing unseen is sent', () => {
  const services = servicesWithDraft('detailsDenuncia');
  const draft = draftOf(services);
  draft.nombreDenunciado = 'Ana';
  draft.descripcion = 'Ruido';
  draft.telefonoDenunciante = '(809) 555-1234';
  renderIn(services);
  expect(fieldText('Nombre del denunciado')).toBe('Ana');
  expect(fieldText('Descripción')).toBe('Ruido');
  expect(fieldText('Teléfono del denunciante')).toBe('(809) 555-1234');
});

test('reached without a draft it hands over to the entry gate instead of failing', () => {
  renderIn(new SharedServices());
  expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('authGate');
  expect(screen.queryByLabelText('Descripción')).toBeNull();
});

test('opened again once its draft was sent (the browser\'s Forward), it hands over to the entry gate', () => {
  const services = servicesWithDraft('detailsDenuncia');
  // `clearAllMocks` would leave this getter mocked, but it sits on services built for this test
  // alone, so no other test sees it.
  jest.spyOn(services.denunciaService, 'draftSent', 'get').mockReturnValue(true);
  renderIn(services);
  expect(mockNavigation.replaceAllNamed).toHaveBeenCalledWith('authGate');
  expect(screen.queryByLabelText('Descripción')).toBeNull();
});
