/*
 * Drives the password recovery form from typing to the panel that replaces it, against a mock
 * server that records what was sent. `serve` installs the reply and hands back the list of
 * received bodies, and `openAndFill` then renders, fills and submits the form, so `serve` has to
 * come first. The cases cover blocked submission, the panel for each kind of answer, the way back
 * to an empty form, and an answer that yields no panel.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { AUTH_GATEWAY_ORIGIN } from '../../../config/origins';
import { ForgetPasswordService } from '../../../services/auth/forget_password_service';
import { setupRemoteServer } from '../../../test_support/remote';
import { untilGone } from '../../../test_support/wait';
import { KitColors } from '../../../widgets/kit_colors';
import { ForgetPasswordScreen } from '../forget_password_screen';
import { renderScreen, typeInto } from './account_screens';

// Jest lifts this call above the imports, so the factory cannot use imported names. It fetches
// `navigationMock` when the hook runs, by which time the helper module can be loaded.
jest.mock('../../../config/router/navigation', () => ({
  useAppNavigation: () => jest.requireActual('./account_screens').navigationMock,
}));

const server = setupRemoteServer();
const RESTORE = `${AUTH_GATEWAY_ORIGIN}/authApi/tarumel/Auth/RestorePassword`;
const EMAIL = 'Ingrese su correo electrónico';
const CEDULA = 'Ingrese su cédula';

type Handler = Parameters<typeof http.post>[1];

/** Serves the request; gives the bodies received. */
function serve(handler: Handler) {
  // The array is returned before any request arrives and fills up later, so callers must wait for
  // an effect of the request before reading it.
  const bodies: unknown[] = [];
  server.use(
    http.post(RESTORE, async (info) => {
      // A request body can be read only once. Reading a clone leaves the original unread for the
      // handler.
      bodies.push(await info.request.clone().json());
      return handler(info);
    }),
  );
  return bodies;
}

async function openAndFill() {
  renderScreen(<ForgetPasswordScreen service={new ForgetPasswordService()} />);
  await screen.findByLabelText(EMAIL);
  typeInto(EMAIL, 'ana@example.com');
  typeInto(CEDULA, '00112345678');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
}

test('an invalid form sends nothing and shows its messages', async () => {
  const bodies = serve(() => HttpResponse.json({ statusCode: 200, message: 'x' }));
  renderScreen(<ForgetPasswordScreen />);
  await screen.findByLabelText(EMAIL);
  // The cédula is left empty, so both fields are invalid in different ways and each must show its
  // own message.
  typeInto(EMAIL, 'ana@');

  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));

  expect(screen.getByText('El valor ingresado no luce como correo')).toBeTruthy();
  expect(screen.getByText('Por favor, introduzca una cédula o DNI válida')).toBeTruthy();
  // Absence gives nothing to wait for, so a short pause lets a wrongly sent request reach the
  // server before the list is checked.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(bodies).toEqual([]);
});

// Columns: case name, reply, text shown, icon colour, and whether a retry is offered. The body's
// `statusCode` decides, not the HTTP status alone: "another code" travels as HTTP 200 with 500 in
// its body and still gives the error panel with its message. Where the body has no `statusCode`,
// its own message is not shown and a general one takes its place.
test.each<[string, Handler, string, string, boolean]>([
  ['a 200 answer', () => HttpResponse.json({ statusCode: 200, message: 'Revise su correo' }), 'Revise su correo', KitColors.success, false],
  ['a 400 answer', () => HttpResponse.json({ statusCode: 400, message: 'Datos no coinciden' }, { status: 400 }), 'Datos no coinciden', KitColors.error, true],
  ['another code', () => HttpResponse.json({ statusCode: 500, message: 'Fallo' }), 'Fallo', KitColors.error, true],
  ['no connection', () => HttpResponse.error(), 'Error: No hay conexión a internet', KitColors.error, true],
  ['an answer that is not JSON', () => HttpResponse.text('<html>'), 'Error: Formato de respuesta no válido', KitColors.error, true],
  ['a 500 without "statusCode"', () => HttpResponse.json({ message: 'Internal Server Error' }, { status: 500 }), 'Error: No se pudo completar la solicitud. Intente nuevamente.', KitColors.error, true],
  ['a 502 with an empty object', () => HttpResponse.json({}, { status: 502 }), 'Error: No se pudo completar la solicitud. Intente nuevamente.', KitColors.error, true],
])('%s replaces the form by its panel', async (_, handler, message, colour, retry) => {
  const bodies = serve(handler);
  await openAndFill();

  expect(await screen.findByText(message)).toBeTruthy();
  expect(bodies).toEqual([{ email: 'ana@example.com', documentNumber: '00112345678' }]);
  expect(screen.queryByLabelText(EMAIL)).toBeNull();
  expect(screen.UNSAFE_getByProps({ color: colour, size: 72 })).toBeTruthy();
  // The query gives null when there is no button, so the comparison turns presence into a boolean
  // and checks both directions with one line.
  expect(screen.queryByRole('button', { name: 'Intentar nuevamente' }) !== null).toBe(retry);
});

test('"Intentar nuevamente" brings an empty form back, which blocks "Enviar" until filled', async () => {
  const bodies = serve(() => HttpResponse.json({ statusCode: 400, message: 'Datos no coinciden' }));
  await openAndFill();
  fireEvent.press(await screen.findByRole('button', { name: 'Intentar nuevamente' }));

  expect(screen.getByLabelText(EMAIL).props.value).toBe('');
  expect(screen.getByLabelText(CEDULA).props.value).toBe('');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  // `getByText` fails on more than one match. With both fields empty just one shows this sentence,
  // since the cédula has its own message.
  expect(screen.getByText('Este campo es requerido')).toBeTruthy();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The one body is from the first submission; the blocked press must not add a second.
  expect(bodies).toHaveLength(1);
});

test('an answer without a whole statusCode shows nothing: the form stays, the overlay goes', async () => {
  // The code is the text "200", not the number 200, so it does not count as a status code.
  const bodies = serve(() => HttpResponse.json({ statusCode: '200', message: 'x' }));
  await openAndFill();
  // Waiting for the request first matters: before it is sent, a check that the overlay is gone
  // could pass without proving anything.
  await waitFor(() => expect(bodies).toHaveLength(1));
  await untilGone(() => screen.queryByLabelText('Cargando'));
  expect(screen.getByLabelText(EMAIL)).toBeTruthy();
  expect(screen.queryByText('x')).toBeNull();
});
