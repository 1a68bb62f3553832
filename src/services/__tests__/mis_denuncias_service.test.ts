import { http, HttpResponse } from 'msw';

import { FailureTexts } from '../../core/failure_texts';
import { Denuncia } from '../../models';
import { serverDenuncia } from '../../models/__tests__/record_fixtures';
import { SecureKeys } from '../../platform/storage_keys';
import { Preferences } from '../../shared/preferences';
import { API, loadTestConfig, setupRemoteServer } from '../../test_support/remote';
import { LoginService } from '../auth/login_service';
import { DenunciaService } from '../denuncia/denuncia_service';
import { MisDenunciasService } from '../denuncia/mis_denuncias_service';
import { NotificationsService } from '../notifications_service';

const server = setupRemoteServer();
const secureEntries = (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries;

const LIST = `${API}/api/tarumel/Denuncia/GetAllByClientId`;
const LOOKUP = `${API}/api/tarumel/Denuncia/DenunciaByCodigo`;
const envelope = (data: unknown) => ({ data, meta: null, success: true, message: 'OK', statusCode: 200 });
const complaint = (codigo: string) => ({ ...serverDenuncia(), codigo });

beforeEach(async () => {
  loadTestConfig();
  Preferences.resetForTesting();
  await Preferences.init();
});
afterEach(() => jest.restoreAllMocks());

function makeService() {
  const denunciaService = new DenunciaService();
  return { denunciaService, service: new MisDenunciasService(new LoginService(), denunciaService) };
}

/** Answers the list calls in turn with `answers`; counts the requests. */
function serveList(...answers: (() => Promise<Response> | Response)[]) {
  const sent = { count: 0 };
  server.use(
    http.get(LIST, () => {
      const answer = answers[Math.min(sent.count, answers.length - 1)];
      sent.count += 1;
      return answer?.();
    }),
  );
  return sent;
}

test('without a token the list area fails with the session text and nothing is sent', async () => {
  const sent = serveList(() => HttpResponse.json(envelope([])));
  const { service } = makeService();
  await service.load();
  expect(service.state).toEqual({ kind: 'failed', text: FailureTexts.noSession });
  expect(sent.count).toBe(0);
});

test('a body that does not decode fails with the decoding text', async () => {
  secureEntries.set(SecureKeys.token, 'tok');
  serveList(() => HttpResponse.json(envelope([{ codigo: 7 }])));
  const { service, denunciaService } = makeService();
  await service.load();
  expect(service.state.kind).toBe('failed');
  const text = service.state.kind === 'failed' ? service.state.text : '';
  await expect(denunciaService.getAllDenunciasByClient('tok')).rejects.toThrow(text);
  expect(text).not.toBe('');
});

test('the call started last decides, however late an older answer arrives', async () => {
  secureEntries.set(SecureKeys.token, 'tok');
  let releaseFirst = () => undefined as void;
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  serveList(
    async () => {
      await firstHeld;
      return HttpResponse.text('no es JSON');
    },
    () => HttpResponse.json(envelope([complaint('QLVAR-000123')])),
  );
  const { service } = makeService();
  const first = service.load();
  await new Promise((resolve) => setTimeout(resolve, 20));
  await service.load();
  expect(service.state.kind).toBe('loaded');
  releaseFirst();
  await first;
  expect(service.state.kind === 'loaded' && service.state.list.map((d) => d.codigo)).toEqual(['QLVAR-000123']);
});

test('a pull to refresh calls again and shows its indicator until the answer', async () => {
  secureEntries.set(SecureKeys.token, 'tok');
  const sent = serveList(
    () => HttpResponse.json(envelope([])),
    () => HttpResponse.json(envelope([complaint('QLVAR-000123')])),
  );
  const { service } = makeService();
  await service.load();
  const refreshing = service.refresh();
  expect(service.refreshing).toBe(true);
  await refreshing;
  expect(service.refreshing).toBe(false);
  expect(sent.count).toBe(2);
  expect(service.state.kind === 'loaded' && service.state.list).toHaveLength(1);
});

test.each([
  ['an answer', () => HttpResponse.json(envelope(null)), []],
  ['a body that is no JSON', () => HttpResponse.text('<html>'), [[{ text: FailureTexts.lookupFailed }]]],
])('opening a complaint selects the lookup tab and looks up its digits, after %s', async (_, answer, snacks) => {
  const asked: string[] = [];
  server.use(
    http.get(LOOKUP, ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('Codigo') ?? '');
      return answer();
    }),
  );
  const snackBar = jest.spyOn(NotificationsService, 'showSnackBar').mockImplementation(() => undefined);
  const { service, denunciaService } = makeService();

  await service.openDenuncia(Denuncia.fromMap(complaint('QLVAR-000123')));

  expect(denunciaService.selectedIndex).toBe(2);
  // The lookup puts "QLVAR-" before the digits it is given.
  expect(asked).toEqual(['QLVAR-000123']);
  expect(snackBar.mock.calls).toEqual(snacks);
});
