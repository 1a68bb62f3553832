/*
 * Checks the password-reset request against a simulated gateway: what is posted, how failures are
 * reported and which panel the answer leads to. A test arranges the RestorePassword endpoint, or a
 * rejection of the wrapped send, then calls sendMailToResetPassword and inspects the result and
 * isLoading. A refusal with a JSON body comes back as data, the four failures in the table become
 * an errorText, and an InvalidRequestError is passed on to the caller. resultPanelOf is a separate
 * step that judges the decoded answer.
 */
import { http, HttpResponse } from 'msw';

import { AUTH_GATEWAY_ORIGIN } from '../../../config/origins';
import { send } from '../../../platform/http_transport';
import { HttpLayerError, InvalidRequestError } from '../../../core/failures';
import { neverAnswers, setupRemoteServer, shortenDeadlines } from '../../../test_support/remote';
import { ForgetPasswordService, resultPanelOf } from '../forget_password_service';

// A malformed HTTP answer cannot be served through msw; the transport is wrapped to fake one.
jest.mock('../../../platform/http_transport', () => {
  const actual = jest.requireActual<typeof import('../../../platform/http_transport')>('../../../platform/http_transport');
  // Spreading the real module keeps its other exports, and send still performs real requests until
  // a test queues a rejection. mockRejectedValueOnce affects a single call, after which the real
  // transport is back.
  return { ...actual, send: jest.fn(actual.send) };
});

const server = setupRemoteServer();
shortenDeadlines(300);
const RESTORE = `${AUTH_GATEWAY_ORIGIN}/authApi/tarumel/Auth/RestorePassword`;

type Handler = Parameters<typeof http.post>[1];

test('posts e-mail and the identity number without dashes, and hands back the answer whatever its status', async () => {
  let body = '';
  server.use(
    http.post(RESTORE, async ({ request }) => {
      body = await request.text();
      return HttpResponse.json({ statusCode: 400, message: 'Datos no coinciden' }, { status: 400 });
    }),
  );
  const service = new ForgetPasswordService();
  // Records the flag at each notification, so the exact [true, false] below also proves that there
  // were just two.
  const seen: boolean[] = [];
  service.addListener(() => seen.push(service.isLoading));

  const result = await service.sendMailToResetPassword('ana@example.com', '001-1234567-8');

  expect(body).toBe('{"email":"ana@example.com","documentNumber":"00112345678"}');
  expect(result).toEqual({ answer: { statusCode: 400, message: 'Datos no coinciden' }, status: 400 });
  expect(seen).toEqual([true, false]);
});

/**
 * Returns a function because the table below is built while the file loads; the handler must be
 * registered inside the running test, when arrange() is called.
 */
const serve = (handler: Handler) => () => {
  server.use(http.post(RESTORE, handler));
};

test.each<[string, () => void, string]>([
  ['no connection', serve(() => HttpResponse.error()), 'Error: No hay conexión a internet'],
  ['a server that never answers', serve(neverAnswers), 'Error: No hay conexión a internet'],
  [
    'a malformed HTTP answer',
    () => (send as jest.Mock).mockRejectedValueOnce(new HttpLayerError('HPE_INVALID_CONSTANT')),
    'Error: No se pudo encontrar el servidor',
  ],
  ['a body that is not JSON', serve(() => HttpResponse.text('<html>')), 'Error: Formato de respuesta no válido'],
])('%s gives its error text and clears the busy flag', async (_, arrange, text) => {
  arrange();
  const service = new ForgetPasswordService();
  expect(await service.sendMailToResetPassword('a@b.do', '001-1234567-8')).toEqual({ errorText: text });
  expect(service.isLoading).toBe(false);
});

test('any other failure is passed on with the busy flag cleared', async () => {
  (send as jest.Mock).mockRejectedValueOnce(new InvalidRequestError('x'));
  const service = new ForgetPasswordService();
  await expect(service.sendMailToResetPassword('a@b.do', '')).rejects.toBeInstanceOf(InvalidRequestError);
  expect(service.isLoading).toBe(false);
});

// The statusCode in the body picks the tone: 200 is sent, 400 refused and 500 failed. It must be a
// whole number and the message a text, so '200', 200.5 and a null message give no panel at all.
test.each([
  [{ statusCode: 200, message: 'Enviado' }, { tone: 'sent', message: 'Enviado', success: true }],
  [{ statusCode: 400, message: 'No coincide' }, { tone: 'refused', message: 'No coincide', success: false }],
  [{ statusCode: 500, message: 'Fallo' }, { tone: 'failed', message: 'Fallo', success: false }],
  [{ statusCode: '200', message: 'x' }, undefined],
  [{ statusCode: 200.5, message: 'x' }, undefined],
  [{ statusCode: 200, message: null }, undefined],
  [['x'], undefined],
])('the answer %j gives the panel %j', (answer, panel) => {
  expect(resultPanelOf(answer)).toEqual(panel);
});

test('a new form forgets what the previous one held', () => {
  const service = new ForgetPasswordService();
  service.email = 'a@b.do';
  service.documentNumber = '001';
  service.showNewForm();
  // The second call starts from fields that are already empty, so contentToSee has to differ by
  // value for another reason than the typed data.
  const first = service.contentToSee;
  service.showNewForm();
  expect(service.email).toBe('');
  expect(service.documentNumber).toBe('');
  expect(service.contentToSee).not.toEqual(first);
});
