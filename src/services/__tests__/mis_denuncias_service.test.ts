/*
 * Drives the complaint list of MisDenunciasService against a mock HTTP server: loading,
 * refreshing, falling back on an earlier copy, and handing a picked complaint to the lookup of
 * DenunciaService. A test that needs a session writes a token into the mocked secure store, sets
 * the server's answers, then builds new services and reads `state`. In that state a failure
 * carries a text, and a loaded list carries a stale flag. The last group reads the shared
 * DenunciaService instead, since opening a complaint leaves its result there.
 */
import { http, HttpResponse } from 'msw';

import { FailureTexts } from '../../core/failure_texts';
import { Denuncia } from '../../models';
import { serverDenuncia } from '../../models/__tests__/record_fixtures';
import { SecureKeys } from '../../platform/storage_keys';
import { Preferences } from '../../shared/preferences';
import { API, TERRITORIES, loadTestConfig, setupRemoteServer } from '../../test_support/remote';
import { LoginService } from '../auth/login_service';
import { DenunciaService } from '../denuncia/denuncia_service';
import { LIST_UNAVAILABLE, MisDenunciasService } from '../denuncia/mis_denuncias_service';
import { NotificationsService } from '../notifications_service';

const server = setupRemoteServer();
/**
 * The secure-store mock exposes its map, so a test signs in by writing the token here, with no
 * login request.
 */
const secureEntries = (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries;

const LIST = `${API}/api/tarumel/Denuncia/GetAllByClientId`;
const LOOKUP = `${API}/api/tarumel/Denuncia/DenunciaByCodigo`;
/**
 * The list calls answer with an array as `data`, the lookup with one object or null.
 */
const envelope = (data: unknown) => ({ data, meta: null, success: true, message: 'OK', statusCode: 200 });
/**
 * The spread comes first so that the given `codigo` wins over the fixture's own; the other fields
 * stay as the fixture has them.
 */
const complaint = (codigo: string) => ({ ...serverDenuncia(), codigo });

beforeEach(async () => {
  loadTestConfig();
  // The reset has to come before `init`, so that each test starts from preferences initialised
  // anew.
  Preferences.resetForTesting();
  await Preferences.init();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Both services are returned because `openDenuncia` writes to this same DenunciaService instance,
 * and the tests read its fields afterwards.
 */
function makeService() {
  const denunciaService = new DenunciaService();
  return { denunciaService, service: new MisDenunciasService(new LoginService(), denunciaService) };
}

/** Answers the list calls in turn with `answers`; counts the requests. */
function serveList(...answers: (() => Promise<Response> | Response)[]) {
  // An object and not a bare number, so that the caller sees the count rise after this function
  // has returned.
  const sent = { count: 0 };
  server.use(
    http.get(LIST, () => {
      // The last answer repeats once the others are used up: with two answers, a third request
      // takes index min(2, 1) = 1.
      const answer = answers[Math.min(sent.count, answers.length - 1)];
      // Counted before the answer is produced, so a second request that arrives while the first is
      // held takes the next answer.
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
  // The envelope is well formed and only `codigo` has the wrong type, so the failure comes from
  // decoding the record, not from reading the JSON.
  serveList(() => HttpResponse.json(envelope([{ codigo: 7 }])));
  const { service, denunciaService } = makeService();
  await service.load();
  expect(service.state.kind).toBe('failed');
  // `text` exists only on the failed state, hence the narrowing; any other state gives ''.
  const text = service.state.kind === 'failed' ? service.state.text : '';
  // With a string, `toThrow` checks that the message contains it. Every message contains '', so
  // the check for a non-empty text below is what gives this line its force.
  await expect(denunciaService.getAllDenunciasByClient('tok')).rejects.toThrow(text);
  expect(text).not.toBe('');
});

test('the call started last decides, however late an older answer arrives', async () => {
  secureEntries.set(SecureKeys.token, 'tok');
  let releaseFirst = () => undefined as void;
  // A promise runs its executor at once, so `releaseFirst` is the real resolver before any request
  // is made.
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
  // Answers are dealt in order of arrival. The pause lets the first request reach the server and
  // take the held answer before the second load starts.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await service.load();
  expect(service.state.kind).toBe('loaded');
  releaseFirst();
  // The older call must have finished, with its late answer dealt with, before the list is checked
  // again.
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
  // Not awaited yet, because the indicator can only be seen while the request runs; it has to be
  // up as soon as `refresh` returns its promise.
  const refreshing = service.refresh();
  expect(service.refreshing).toBe(true);
  await refreshing;
  expect(service.refreshing).toBe(false);
  expect(sent.count).toBe(2);
  expect(service.state.kind === 'loaded' && service.state.list).toHaveLength(1);
});

describe('a list that cannot be had', () => {
  // Each row holds a label, the server's answer and the text expected when there is no copy. The
  // text for a 500 is the service's own, not the 'Error' in the body.
  const failures: [string, () => Response, string][] = [
    ['a 500 answer', () => HttpResponse.json({ message: 'Error' }, { status: 500 }), LIST_UNAVAILABLE],
    ['a lost connection', () => HttpResponse.error(), FailureTexts.connection],
    ['a body that is not JSON', () => HttpResponse.text('<html>'), FailureTexts.notJson],
  ];

  test.each(failures)('with no copy on the device, %s is a failure, never an empty list', async (_, answer, text) => {
    secureEntries.set(SecureKeys.token, 'tok');
    serveList(answer);
    const { service } = makeService();
    await service.load();
    expect(service.state).toEqual({ kind: 'failed', text });
  });

  test.each(failures)('with a copy on the device, %s shows the copy as stale', async (_, answer) => {
    secureEntries.set(SecureKeys.token, 'tok');
    // The first load succeeds and leaves the copy; the second gets the failing answer and has to
    // fall back on it.
    serveList(() => HttpResponse.json(envelope([complaint('QLVAR-000123')])), answer);
    const { service } = makeService();
    await service.load();
    expect(service.state).toMatchObject({ kind: 'loaded', stale: false });
    await service.load();
    // If the state is not loaded, the expression is `false`, which cannot equal the array, so the
    // test fails instead of skipping the check.
    expect(service.state.kind === 'loaded' && [service.state.stale, service.state.list.map((d) => d.codigo)]).toEqual([true, ['QLVAR-000123']]);
  });
});

describe('opening a complaint', () => {
  /** A lookup of QLVAR-000001 found and shown, as a visit of the lookup tab leaves it. */
  async function afterEarlierLookup(denunciaService: DenunciaService) {
    denunciaService.selectedIndex = 2;
    denunciaService.codigo = '000001';
    await denunciaService.getDenunciaByCodigo('000001');
    // Makes sure there is something to clear: without a shown card and a date, the later checks
    // could pass with nothing having been reset.
    expect([denunciaService.showCard, denunciaService.fechaDenuncia]).toEqual([true, '5/03/2024']);
    // Moves off the lookup tab, so that finding index 2 afterwards proves `openDenuncia` selected
    // it.
    denunciaService.selectedIndex = 1;
  }

  // The last three columns are the expected `showCard`, `lookupFailure` and `fechaDenuncia`. Null
  // data is an answer, so the card shows with no failure, while a 500 or an unreadable body hides
  // the card and sets the failure. The date 2024-06-01 is shown as 1/06/2024, the day without a
  // leading zero.
  test.each([
    ['found', () => HttpResponse.json(envelope({ ...complaint('QLVAR-000123'), fechaIngreso: '2024-06-01T08:00:00' })), true, undefined, '1/06/2024'],
    ['not found', () => HttpResponse.json(envelope(null)), true, undefined, ''],
    ['answered 500', () => HttpResponse.json({ message: 'Error' }, { status: 500 }), false, FailureTexts.lookupFailed, ''],
    ['answered with no JSON', () => HttpResponse.text('<html>'), false, FailureTexts.lookupFailed, ''],
  ])('selects the lookup tab and looks up its digits; %s, nothing of an earlier lookup is left', async (_, answer, showCard, failure, fecha) => {
    const asked: string[] = [];
    server.use(
      http.get(`${TERRITORIES}/*`, () => HttpResponse.error()),
      http.get(LOOKUP, ({ request }) => {
        const codigo = new URL(request.url).searchParams.get('Codigo') ?? '';
        asked.push(codigo);
        // The earlier lookup is answered properly in every row; only the complaint being opened
        // gets the row's own answer.
        return codigo === 'QLVAR-000001' ? HttpResponse.json(envelope(complaint(codigo))) : answer();
      }),
    );
    // Stubbed to do nothing but record its calls: a failed lookup is reported through
    // `lookupFailure`, not through a snack bar.
    const snackBar = jest.spyOn(NotificationsService, 'showSnackBar').mockImplementation(() => undefined);
    const { service, denunciaService } = makeService();
    await afterEarlierLookup(denunciaService);

    await service.openDenuncia(Denuncia.fromMap(complaint('QLVAR-000123')));

    expect(denunciaService.selectedIndex).toBe(2);
    // The lookup puts "QLVAR-" before the digits it is given.
    expect(asked).toEqual(['QLVAR-000001', 'QLVAR-000123']);
    // `codigo` holds the digits alone, so QLVAR-000123 leaves 000123 and the earlier 000001 is
    // gone.
    expect([denunciaService.showCard, denunciaService.lookupFailure, denunciaService.codigo]).toEqual([showCard, failure, '000123']);
    expect(denunciaService.fechaDenuncia).toBe(fecha);
    expect(snackBar).not.toHaveBeenCalled();
  });
});
