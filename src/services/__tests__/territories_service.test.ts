/*
 * Exercises TerritoriesService, which fetches provinces and municipalities, holds both lists and
 * tells its listeners when it becomes busy and idle. Creating a service already starts a province
 * fetch, so most tests wait for that to end, change the server's answers and then make the call
 * they are about. They check what the call yields, what the lists hold afterwards, and the flag
 * seen at each notification. Held answers, released by hand, show that a later request wins over
 * an earlier one.
 */
import { http, HttpResponse } from 'msw';

import { EnvLoader } from '../../config/secure/env_loader';
import { Municipality, Province } from '../../models/territories';
import { ConnectionError, DecodingError, FormatError, InvalidRequestError, UnexpectedStatusError } from '../../core/failures';
import { loadTestConfig, neverAnswers, TERRITORIES, setupRemoteServer, shortenDeadlines } from '../../test_support/remote';
import {
  bisono,
  distritoNacional,
  licey,
  santiago,
  santiagoDeLosCaballeros,
  santoDomingo,
  santoDomingoEste,
} from '../../test_support/territory_fixtures';
import { TerritoriesService } from '../territories_service';

const server = setupRemoteServer();

const provincesAnswer = { valid: true, data: [distritoNacional, santiago, santoDomingo] };

/**
 * Taken from the signature of `http.get`, so that handlers which read the request get it typed.
 */
type Handler = Parameters<typeof http.get>[1];

/** Serves "/provinces" (the province list unless told otherwise) and, when given, "/municipalities". */
function serve(provinces: Handler = () => HttpResponse.json(provincesAnswer), municipalities?: Handler) {
  // Handlers added later are tried first, so a second `serve` in the same test overrides the
  // first. Tests use this to let creation succeed and the next fetch fail.
  server.use(http.get(`${TERRITORIES}/provinces`, provinces));
  if (municipalities) server.use(http.get(`${TERRITORIES}/municipalities`, municipalities));
}

/** Every request that reaches the network, as "path?query". */
function sentRequests(): string[] {
  const sent: string[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    sent.push(url.pathname + url.search);
  });
  return sent;
}

/** Resolves at the first notification that finds the service idle. */
function idle(service: TerritoriesService): Promise<void> {
  return new Promise((resolve) => {
    // Call this while a fetch is still running. On a service already idle, with no notification to
    // come, the promise would never resolve.
    const stop = service.addListener(() => {
      if (service.isLoading) return;
      stop();
      resolve();
    });
  });
}

/** A service whose creation fetch has ended, with a record of isLoading at each notification. */
async function createdService() {
  const service = new TerritoriesService();
  // The recorder is attached only after creation has ended, so `seen` holds just the notifications
  // of the test's own calls: one request gives [true, false].
  await idle(service);
  const seen: boolean[] = [];
  service.addListener(() => seen.push(service.isLoading));
  return { service, seen };
}

/**
 * `setImmediate` runs after the promise callbacks already queued, which gives a failure that
 * nobody awaits the time to be stored or to surface.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => loadTestConfig());
afterEach(() => {
  // Without this the recorders of earlier tests would stay attached to the shared server.
  server.events.removeAllListeners();
  EnvLoader.clear();
});

describe('provinces', () => {
  test('creation fetches the province list without being awaited, with no headers of its own', async () => {
    // Starts as 'unset' because a missing header reads as null; the check for null thus also
    // proves that the handler ran.
    let authorization: string | null = 'unset';
    serve(({ request }) => {
      authorization = request.headers.get('authorization');
      return HttpResponse.json(provincesAnswer);
    });
    const sent = sentRequests();
    const service = new TerritoriesService();
    // The constructor starts the fetch at once, so the service is busy, with an empty list, before
    // anything is awaited.
    expect(service.isLoading).toBe(true);
    expect(service.provinces).toEqual([]);
    await idle(service);
    expect(sent).toEqual(['/provinces']);
    expect(authorization).toBeNull();
    expect(service.provinces.map((province) => province.name)).toEqual([
      'Distrito Nacional',
      'Santiago',
      'Santo Domingo',
    ]);
    // Compares one whole record, since the names alone would not show that the codes were decoded
    // into the right fields.
    expect(service.provinces[1]).toEqual(new Province('Santiago', '25', '0125', '01'));
    expect(service.provinceFailure).toBeUndefined();
  });

  test('getProvince yields the fresh list and notifies busy, then idle', async () => {
    serve();
    const { service, seen } = await createdService();
    // One province where creation gave three, so the check shows that the list was replaced and
    // not kept or added to.
    serve(() => HttpResponse.json({ valid: true, data: [santiago] }));
    await expect(service.getProvince()).resolves.toEqual([Province.fromMap(santiago)]);
    expect(service.provinces).toEqual([Province.fromMap(santiago)]);
    expect(seen).toEqual([true, false]);
  });

  test('an empty data array leaves the picker empty and the service idle', async () => {
    serve(() => HttpResponse.json({ valid: true, data: [] }));
    const { service } = await createdService();
    expect(service.provinces).toEqual([]);
    expect(service.isLoading).toBe(false);
  });

  // 201 is a success code in HTTP, yet it is handled like 404 and 500. The call resolves to
  // undefined, and the empty `data` in the body is not applied.
  test.each([404, 500, 201])('status %i yields nothing and keeps the list it had', async (status) => {
    serve();
    const { service, seen } = await createdService();
    serve(() => HttpResponse.json({ valid: false, data: [] }, { status }));
    await expect(service.getProvince()).resolves.toBeUndefined();
    expect(service.provinces).toHaveLength(3);
    expect(seen).toEqual([true, false]);
  });

  test('status 404 at creation leaves the list empty and keeps the status as the failure', async () => {
    serve(() => HttpResponse.json({ message: 'Not Found' }, { status: 404 }));
    const { service } = await createdService();
    expect(service.provinces).toEqual([]);
    expect(service.isLoading).toBe(false);
    // A bad status is not raised by the fetch, so this field is where a screen can learn why the
    // list is empty.
    expect(service.provinceFailure).toEqual(new UnexpectedStatusError(404));
  });

  test('a later fetch that succeeds forgets the earlier failure', async () => {
    serve(() => HttpResponse.error());
    const { service } = await createdService();
    expect(service.provinceFailure).toBeInstanceOf(ConnectionError);
    serve();
    const seen: unknown[] = [];
    // Records the failure at both notifications, the busy one and the idle one.
    service.addListener(() => seen.push(service.provinceFailure));
    await service.getProvince();
    // Gone as soon as the new fetch starts, not only when it ends.
    expect(seen).toEqual([undefined, undefined]);
    expect(service.provinces).toHaveLength(3);
  });
});

describe('municipalities', () => {
  test('a list answer for a province code replaces the list', async () => {
    const sent = sentRequests();
    serve(undefined, () => HttpResponse.json({ valid: true, data: [santiagoDeLosCaballeros, bisono] }));
    const { service, seen } = await createdService();
    // Seeded with a municipality that the answer lacks, to tell replacing apart from appending.
    service.municipalities = [Municipality.fromMap(santoDomingoEste)];
    await expect(service.getMunicipality('25')).resolves.toEqual([
      Municipality.fromMap(santiagoDeLosCaballeros),
      Municipality.fromMap(bisono),
    ]);
    // The first request is the one creation makes by itself.
    expect(sent).toEqual(['/provinces', '/municipalities?provinceCode=25']);
    expect(service.municipalities.map((municipality) => municipality.identifier)).toEqual(['012501', '012502']);
    expect(seen).toEqual([true, false]);
  });

  test('a single-object answer is appended to what the list holds', async () => {
    // `data` is one object here, not an array, and that alone decides between appending and
    // replacing.
    serve(undefined, () => HttpResponse.json({ valid: true, data: licey }));
    const { service } = await createdService();
    service.municipalities = [Municipality.fromMap(santiagoDeLosCaballeros)];
    const yielded = await service.getMunicipality('25');
    expect(yielded?.map((municipality) => municipality.name)).toEqual(['Santiago', 'Licey al Medio']);
    // `toBe` demands the same array: what the call yields is the list the service holds, so a
    // caller that changes it changes the service's list too.
    expect(service.municipalities).toBe(yielded);
  });

  test('status 404 yields nothing and leaves the list as it was', async () => {
    // The body is empty and still no FormatError is raised, so the status has to be judged before
    // the body matters.
    serve(undefined, () => new HttpResponse(null, { status: 404 }));
    const { service, seen } = await createdService();
    service.municipalities = [Municipality.fromMap(bisono)];
    await expect(service.getMunicipality('99')).resolves.toBeUndefined();
    expect(service.municipalities).toEqual([Municipality.fromMap(bisono)]);
    expect(seen).toEqual([true, false]);
  });

  test('the province code travels as data in the query', async () => {
    let asked: string | null = null;
    serve(undefined, ({ request }) => {
      asked = new URL(request.url).searchParams.get('provinceCode');
      return HttpResponse.json({ valid: true, data: [] });
    });
    const { service } = await createdService();
    // The `&` and `=` must be escaped. Put into the address as they are, they would start a second
    // parameter and the server would read just 25.
    await service.getMunicipality('25&provinceCode=32');
    expect(asked).toBe('25&provinceCode=32');
  });

  test('a late answer for a province picked earlier does not replace the newer list', async () => {
    // A placeholder to satisfy the type; the executor below runs at once and puts the real
    // resolver in its place.
    let releaseSantiago: () => void = () => undefined;
    const santiagoHeld = new Promise<void>((resolve) => {
      releaseSantiago = resolve;
    });
    serve(undefined, async ({ request }) => {
      // Only province 25 is held back; any other code is answered straight away, so the newer call
      // ends first.
      if (new URL(request.url).searchParams.get('provinceCode') === '25') {
        await santiagoHeld;
        return HttpResponse.json({ valid: true, data: [santiagoDeLosCaballeros] });
      }
      return HttpResponse.json({ valid: true, data: [santoDomingoEste] });
    });
    const { service } = await createdService();
    const first = service.getMunicipality('25');
    await expect(service.getMunicipality('32')).resolves.toEqual([Municipality.fromMap(santoDomingoEste)]);
    releaseSantiago();
    // The overtaken call ends normally but yields undefined, so its caller can tell that its list
    // was not taken over.
    await expect(first).resolves.toBeUndefined();
    expect(service.municipalities).toEqual([Municipality.fromMap(santoDomingoEste)]);
    expect(service.isLoading).toBe(false);
  });
});

describe('the busy flag', () => {
  // One busy flag serves both kinds of request. Only the end of the request started last lowers
  // it, so the provinces ending first must leave it up.
  test('stays up while the latest request runs, though an older one has ended', async () => {
    let releaseMunicipalities: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      releaseMunicipalities = resolve;
    });
    let releaseProvinces: () => void = () => undefined;
    const provincesHeld = new Promise<void>((resolve) => {
      releaseProvinces = resolve;
    });
    // Creation needs an answer that is not held, or `createdService` would wait forever; the held
    // handlers are installed only afterwards.
    serve();
    const { service } = await createdService();
    serve(
      async () => {
        await provincesHeld;
        return HttpResponse.json(provincesAnswer);
      },
      async () => {
        await held;
        return HttpResponse.json({ valid: true, data: [santoDomingoEste] });
      },
    );
    const provinces = service.getProvince();
    // Started second, which makes this the request that owns the flag.
    const municipalities = service.getMunicipality('32');
    releaseProvinces();
    await provinces;
    expect(service.isLoading).toBe(true);
    releaseMunicipalities();
    await municipalities;
    expect(service.isLoading).toBe(false);
  });

  describe('a server that never answers', () => {
    // Without a shortened deadline the unanswered request would keep the test waiting for the full
    // one.
    shortenDeadlines();

    test('ends the busy state at the deadline and raises a lost connection', async () => {
      serve();
      const { service, seen } = await createdService();
      serve(undefined, neverAnswers);
      // Running out of time is raised as the same error type as a broken connection, so callers
      // handle both in one way.
      await expect(service.getMunicipality('25')).rejects.toBeInstanceOf(ConnectionError);
      expect(service.isLoading).toBe(false);
      expect(seen).toEqual([true, false]);
    });
  });
});

describe('failures', () => {
  test('a lost connection clears the busy flag, tells the listeners, then raises', async () => {
    serve(undefined, () => HttpResponse.error());
    const { service, seen } = await createdService();
    await expect(service.getMunicipality('25')).rejects.toBeInstanceOf(ConnectionError);
    expect(service.isLoading).toBe(false);
    // By the time the rejection is seen, the idle notification has already been given, so no
    // listener is left showing a busy state.
    expect(seen).toEqual([true, false]);
  });

  test('a lost connection at creation is kept in provinceFailure, not left unhandled', async () => {
    serve(() => HttpResponse.error());
    const { service } = await createdService();
    // Nobody awaits the promise of the creation fetch, so a failure raised there would surface as
    // an unhandled rejection during this wait.
    await flush();
    expect(service.provinceFailure).toBeInstanceOf(ConnectionError);
    expect(service.provinces).toEqual([]);
    expect(service.isLoading).toBe(false);
  });

  test('a missing territorial address fails before anything is sent', async () => {
    // The argument names the setting to leave out of the test configuration.
    loadTestConfig(['divisionTerritorialUrl']);
    const sent = sentRequests();
    const service = new TerritoriesService();
    await flush();
    expect(service.provinceFailure).toBeInstanceOf(InvalidRequestError);
    await expect(service.getMunicipality('25')).rejects.toBeInstanceOf(InvalidRequestError);
    // Covers both the fetch made at creation and the explicit call: each fails while its request
    // is being built.
    expect(sent).toEqual([]);
    expect(service.isLoading).toBe(false);
  });

  // Each row pairs an answer with the error class it must raise. Setting `regionCode` to undefined
  // removes the key, because JSON drops undefined values. The constructor type with `never[]`
  // accepts error classes whatever arguments they take.
  test.each<[string, Handler, new (...args: never[]) => Error]>([
    ['a data object where a list is needed', () => HttpResponse.json({ valid: true, data: santiago }), DecodingError],
    [
      'a province without "regionCode"',
      () => HttpResponse.json({ valid: true, data: [{ ...santiago, regionCode: undefined }] }),
      DecodingError,
    ],
    ['an answer without "valid"', () => HttpResponse.json({ data: [santiago] }), DecodingError],
    ['a body that is not JSON', () => HttpResponse.text('<html>Bad Gateway</html>'), FormatError],
  ])('%s is raised to the caller with the busy flag cleared', async (_, answer, kind) => {
    serve();
    const { service, seen } = await createdService();
    // Installed after creation succeeded, so there are three provinces to lose if a bad answer
    // were applied.
    serve(answer);
    await expect(service.getProvince()).rejects.toBeInstanceOf(kind);
    expect(service.provinces).toHaveLength(3);
    // Unlike a bad status, these failures are both raised to the caller and kept in the field.
    expect(service.provinceFailure).toBeInstanceOf(kind);
    expect(seen).toEqual([true, false]);
  });
});

describe('choosing a province', () => {
  test('empties the earlier list at the first notification, then shows the new one', async () => {
    serve(undefined, () => HttpResponse.json({ valid: true, data: [santoDomingoEste] }));
    const { service } = await createdService();
    service.municipalities = [Municipality.fromMap(bisono)];
    const seen: string[][] = [];
    // Copies the names at each notification, because the service's list will have changed by the
    // time `seen` is checked.
    service.addListener(() => seen.push(service.municipalities.map((municipality) => municipality.name)));
    await expect(service.chooseProvince('32')).resolves.toEqual([Municipality.fromMap(santoDomingoEste)]);
    // The list is already empty at the busy notification, so municipalities of the old province
    // are not on offer while the new ones load.
    expect(seen).toEqual([[], ['Santo Domingo Este']]);
  });

  // `chooseProvince` turns failures into state, where `getMunicipality` raises a lost connection.
  // The caller gets undefined and finds the reason in `municipalityFailure`.
  test.each<[string, Handler, new (...args: never[]) => Error]>([
    ['a lost connection', () => HttpResponse.error(), ConnectionError],
    ['status 500', () => new HttpResponse(null, { status: 500 }), UnexpectedStatusError],
    ['a body that is not JSON', () => HttpResponse.text('<html></html>'), FormatError],
  ])('%s is kept as the failure, never raised', async (_, answer, kind) => {
    serve(undefined, answer);
    const { service } = await createdService();
    await expect(service.chooseProvince('25')).resolves.toBeUndefined();
    expect(service.municipalityFailure).toBeInstanceOf(kind);
    // The list stays empty after a failure; municipalities of an earlier province do not come
    // back.
    expect(service.municipalities).toEqual([]);
    expect(service.isLoading).toBe(false);
  });

  test('a late failure for a province picked earlier is not kept', async () => {
    let releaseSantiago: () => void = () => undefined;
    const santiagoHeld = new Promise<void>((resolve) => {
      releaseSantiago = resolve;
    });
    serve(undefined, async ({ request }) => {
      if (new URL(request.url).searchParams.get('provinceCode') === '25') {
        await santiagoHeld;
        // Fails only after province 32 has been answered, so the error belongs to a choice no
        // longer current.
        return HttpResponse.error();
      }
      return HttpResponse.json({ valid: true, data: [santoDomingoEste] });
    });
    const { service } = await createdService();
    const first = service.chooseProvince('25');
    await service.chooseProvince('32');
    releaseSantiago();
    await first;
    // Keeping the late error would show a failure beside a list that loaded properly.
    expect(service.municipalityFailure).toBeUndefined();
    expect(service.municipalities).toEqual([Municipality.fromMap(santoDomingoEste)]);
  });
});
