/*
 * Checks when reference data comes from the network, when from a stored copy and when a failure is
 * shown instead. Each Subject wraps one kind of data behind the same load call, so one table of
 * cases runs against them all; the tests after it cover what happens when the network returns. The
 * steps share the msw server and the mocked store's map, and the order is fixed: seed the copy,
 * register the next answer, then load or report the network back.
 */
import { waitFor } from '@testing-library/react-native';
import { http, HttpResponse, type JsonBodyType } from 'msw';

import { FailureTexts } from '../../core/failure_texts';
import { DenunciasInfraccione } from '../../models';
import { BulkKeys } from '../../platform/storage_keys';
import { API, loadTestConfig, setupRemoteServer, TERRITORIES } from '../../test_support/remote';
import {
  bisono,
  distritoNacional,
  licey,
  santiago,
  santiagoDeLosCaballeros,
  santoDomingo,
} from '../../test_support/territory_fixtures';
import { ConnectivityService } from '../connectivity_service';
import { TERRITORY_UNAVAILABLE, territoryNames } from '../denuncia/territory_names';
import { DenunciaInfraccionService } from '../denuncia_infraccion_service';
import { TerritoriesService } from '../territories_service';
import { catalogueOf } from './catalogue_fixtures';

const server = setupRemoteServer();
/**
 * The map behind the mocked store, read to see what was kept and written to plant a damaged copy.
 * Cases that start without a copy rely on the subject's key being absent here.
 */
const entries = (jest.requireMock('../../platform/bulk_store') as { __entries: Map<string, string> }).__entries;

beforeEach(() => loadTestConfig());

type Handler = Parameters<typeof http.get>[1];
type Version = 'old' | 'new';

/** What a step shows: the names of its list, or the text of its failure. */
type Shown = string[] | string;

interface Subject {
  readonly key: string;
  readonly path: string;
  /** The server's answer of one version. */
  answer(version: Version): JsonBodyType;
  /** The names that version shows. */
  names(version: Version): string[];
  /** Whether the subject asks the network's state before sending (the lookup's names do not). */
  readonly knowsNetwork: boolean;
  readonly failures: { offline: string; connection: string; refused: string };
  load(network: ConnectivityService): Promise<Shown>;
}

/**
 * Throwing while the service loads makes waitFor try again, and so does an expect that fails
 * inside read. The value of the first read that succeeds is returned.
 */
const until = <T>(service: { isLoading: boolean }, read: () => T) =>
  waitFor(() => {
    if (service.isLoading) throw new Error('still loading');
    return read();
  });

/**
 * Only an Error counts as a failure; undefined lets the names through, even an empty list.
 */
const failureOr = (failure: unknown, names: string[]): Shown => (failure instanceof Error ? failure.message : names);

const catalogue: Subject = {
  key: BulkKeys.infracciones,
  path: `${API}/api/tarumel/DenunciaInfraccion`,
  answer: (version) => catalogueOf(version === 'old' ? [[1, 'Tala'], [2, 'Quema']] : [[1, 'Tala'], [2, 'Quema'], [3, 'Ruido']]),
  // The answer lists the entries by id, while the names expected here are alphabetical, so the
  // order the service shows is checked too: Tala has id 1 but comes last.
  names: (version) => (version === 'old' ? ['Quema', 'Tala'] : ['Quema', 'Ruido', 'Tala']),
  knowsNetwork: true,
  failures: { offline: FailureTexts.catalogueOffline, connection: FailureTexts.connection, refused: 'Estado HTTP inesperado: 404' },
  async load(network) {
    const service = new DenunciaInfraccionService(network);
    // A failure is looked at only while the service has not answered; once it has, the names are
    // what the step shows.
    return until(service, () =>
      failureOr(service.answered ? undefined : service.failure, service.infraccionDenuncias.map((e) => e.descripcion)),
    );
  },
};

const provinces: Subject = {
  key: BulkKeys.provincias,
  path: `${TERRITORIES}/provinces`,
  answer: (version) => ({ valid: true, data: version === 'old' ? [distritoNacional, santiago] : [distritoNacional, santiago, santoDomingo] }),
  names: (version) => (version === 'old' ? ['Distrito Nacional', 'Santiago'] : ['Distrito Nacional', 'Santiago', 'Santo Domingo']),
  knowsNetwork: true,
  failures: { offline: FailureTexts.provincesOffline, connection: FailureTexts.connection, refused: 'Estado HTTP inesperado: 404' },
  async load(network) {
    const service = new TerritoriesService(network);
    return until(service, () => failureOr(service.provinceFailure, service.provinces.map((p) => p.name)));
  },
};

const municipalities: Subject = {
  key: BulkKeys.municipios('25'),
  path: `${TERRITORIES}/municipalities`,
  answer: (version) => ({ valid: true, data: version === 'old' ? [santiagoDeLosCaballeros, bisono] : [santiagoDeLosCaballeros, bisono, licey] }),
  // Unlike the catalogue, these names are expected in the order of the answer, not alphabetically.
  names: (version) => (version === 'old' ? ['Santiago', 'Bisonó'] : ['Santiago', 'Bisonó', 'Licey al Medio']),
  knowsNetwork: true,
  failures: { offline: FailureTexts.municipalitiesOffline, connection: FailureTexts.connection, refused: 'Estado HTTP inesperado: 404' },
  async load(network) {
    // Municipalities are loaded through a chosen province, so the provinces need an answer of
    // their own. It sits on another path and leaves the handler under test untouched.
    server.use(http.get(`${TERRITORIES}/provinces`, () => HttpResponse.json({ valid: true, data: [santiago] })));
    const service = new TerritoriesService(network);
    // Lets the load begun by the constructor settle before a province is chosen; the read has
    // nothing to check.
    await until(service, () => undefined);
    await service.chooseProvince('25');
    return failureOr(service.municipalityFailure, service.municipalities.map((m) => m.name));
  },
};

/**
 * Shares its path with the provinces subject, but the answer's data is a single province instead
 * of a list, and its failures all show the same text.
 */
const provinceName: Subject = {
  key: BulkKeys.nombreTerritorial('provincia', '0125'),
  path: `${TERRITORIES}/provinces`,
  answer: (version) => ({ valid: true, data: { ...santiago, name: version === 'old' ? 'Santiago' : 'Santiago de los Caballeros' } }),
  names: (version) => [version === 'old' ? 'Santiago' : 'Santiago de los Caballeros'],
  knowsNetwork: false,
  failures: { offline: TERRITORY_UNAVAILABLE, connection: TERRITORY_UNAVAILABLE, refused: TERRITORY_UNAVAILABLE },
  async load() {
    const { provincia } = await territoryNames({ regionId: '', provinciaId: '0125', municipioId: '' });
    // A found name is wrapped in a list, so it cannot be mistaken for the failure text, which
    // stays a plain string.
    return provincia === TERRITORY_UNAVAILABLE ? TERRITORY_UNAVAILABLE : [provincia];
  },
};

const SUBJECTS = { catalogue, provinces, municipalities, provinceName };

/** Every request that reaches the network, as its path. */
function sentPaths(): string[] {
  const sent: string[] = [];
  // The returned array keeps filling as requests start, so this has to be called before the load
  // it observes.
  server.events.on('request:start', ({ request }) => sent.push(new URL(request.url).pathname));
  return sent;
}

/** A copy kept by an earlier visit, through the service itself. */
async function keepOld(subject: Subject): Promise<void> {
  server.use(http.get(subject.path, () => HttpResponse.json(subject.answer('old'))));
  expect(await subject.load(new ConnectivityService())).toEqual(subject.names('old'));
  // The entry may be written after the names are shown, so the seed is complete only once the key
  // exists.
  await waitFor(() => expect(entries.has(subject.key)).toBe(true));
  // Removes the old answer, so later requests meet only what the test registers next.
  server.resetHandlers();
}

/**
 * The loss is reported before any service receives the network, so a service built on it starts
 * offline. Tests keep the object to report the return later.
 */
const offline = () => {
  const network = new ConnectivityService();
  network.report(false);
  return network;
};

describe('the kept reference data used offline and refreshed online', () => {
  type Answer = 'fresh' | Handler;
  // Title, copy kept beforehand, whether the network is up, the server's answer, and the expected
  // result as a function of the subject, so one row fits them all.
  type Row = [string, 'none' | 'old' | 'damaged', boolean, Answer, (subject: Subject) => Shown];
  // A network error rather than an HTTP status. The offline rows use it too, because a subject
  // that does not ask the network's state still sends its request.
  const lost: Handler = () => HttpResponse.error();
  const rows: Row[] = [
    ['online, no copy yet: the fresh answer', 'none', true, 'fresh', (s) => s.names('new')],
    ['online with a copy: the fresh answer wins', 'old', true, 'fresh', (s) => s.names('new')],
    ['offline with a copy: the copy', 'old', false, lost, (s) => s.names('old')],
    ['a lost connection with a copy: the copy', 'old', true, lost, (s) => s.names('old')],
    ['a server down (503) with a copy: the copy', 'old', true, () => new HttpResponse(null, { status: 503 }), (s) => s.names('old')],
    ['a refusal (404) with a copy: the refusal, not older data', 'old', true, () => new HttpResponse(null, { status: 404 }), (s) => s.failures.refused],
    ['offline without a copy: says so', 'none', false, lost, (s) => s.failures.offline],
    ['a lost connection without a copy: the failure as before', 'none', true, lost, (s) => s.failures.connection],
    ['offline with a copy that does not decode: as without one', 'damaged', false, lost, (s) => s.failures.offline],
  ];

  // Four subjects times nine rows make 36 tests, each named after its subject and its row.
  describe.each(Object.entries(SUBJECTS))('%s', (_name, subject) => {
    test.each(rows)('%s', async (_case, copy, online, answer, expected) => {
      if (copy === 'old') await keepOld(subject);
      // This is valid JSON, so parsing succeeds and the copy has to be turned down on its content:
      // 'ayer' is no timestamp and the name is a number.
      if (copy === 'damaged') entries.set(subject.key, JSON.stringify({ fetchedAt: 'ayer', data: [{ name: 1 }] }));
      // Has to come after keepOld, which resets the handlers as its last step.
      server.use(http.get(subject.path, answer === 'fresh' ? () => HttpResponse.json(subject.answer('new')) : answer));
      const before = Date.now();
      // Counting starts after the seeding, whose own request would otherwise appear among those
      // sent.
      const sent = sentPaths();

      expect(await subject.load(online ? new ConnectivityService() : offline())).toEqual(expected(subject));

      if (!online && subject.knowsNetwork) expect(sent).not.toContain(new URL(subject.path).pathname);
      if (answer === 'fresh') {
        await waitFor(() => expect(entries.get(subject.key)).toContain(subject.names('new').at(-1)));
        const kept = JSON.parse(entries.get(subject.key) ?? '{}') as { fetchedAt: string; data: unknown };
        // A fetchedAt that does not parse gives NaN and fails here too; the second of slack allows
        // for small differences in the recorded time.
        expect(Date.parse(kept.fetchedAt)).toBeGreaterThanOrEqual(before - 1000);
        const { data } = subject.answer('new') as { data: { name: string } };
        // The name lookup keeps only the name string, whereas the other subjects keep the answer's
        // whole data.
        expect(kept.data).toEqual(subject === provinceName ? data.name : data);
      }
    });
  });
});

describe('back online, what was shown from the copy is refreshed', () => {
  test('the catalogue refreshes and keeps what the person ticked', async () => {
    await keepOld(catalogue);
    const network = offline();
    const service = new DenunciaInfraccionService(network);
    // A defined keptSince shows that the list came from the copy, which is the state the refresh
    // must start from.
    await until(service, () => expect(service.keptSince).toBeDefined());
    const selection: DenunciasInfraccione[] = [];
    service.toggleInfraccion(1, selection);

    // The new answer is in place before the network is reported back, because that report starts
    // the refresh.
    server.use(http.get(catalogue.path, () => HttpResponse.json(catalogue.answer('new'))));
    network.report(true);

    await waitFor(() => expect(service.keptSince).toBeUndefined());
    // Tala moves from second of two to third of three and stays ticked, so the tick follows the id
    // and not the position.
    expect(service.infraccionDenuncias.map((e) => [e.descripcion, e.isSelected])).toEqual([
      ['Quema', false],
      ['Ruido', false],
      ['Tala', true],
    ]);
    expect(selection.map((record) => record.denunciaInfraccionId)).toEqual([1]);
  });

  test('the provinces and the chosen province municipalities refresh in place, never emptied', async () => {
    await keepOld(provinces);
    await keepOld(municipalities);
    const network = offline();
    const service = new TerritoriesService(network);
    await until(service, () => expect(service.provincesKeptSince).toBeDefined());
    await service.chooseProvince('25');
    expect(service.municipalitiesKeptSince).toBeDefined();
    const lengths: number[] = [];
    // Added once the old municipalities are shown, so the empty list before the first load is not
    // recorded. A refresh that cleared the list and notified before refilling it would leave a 0
    // here.
    service.addListener(() => lengths.push(service.municipalities.length));

    server.use(
      http.get(provinces.path, () => HttpResponse.json(provinces.answer('new'))),
      http.get(municipalities.path, () => HttpResponse.json(municipalities.answer('new'))),
    );
    network.report(true);

    // Provinces and municipalities may finish at different moments, so both marks and the loading
    // flag are retried together until they hold at once.
    await waitFor(() => {
      expect(service.isLoading).toBe(false);
      expect([service.provincesKeptSince, service.municipalitiesKeptSince]).toEqual([undefined, undefined]);
    });
    expect(service.provinces.map((p) => p.name)).toEqual(provinces.names('new'));
    expect(service.municipalities.map((m) => m.name)).toEqual(municipalities.names('new'));
    expect(lengths).not.toContain(0);
  });

  test('a step that had nothing to show loads by itself when the network comes back', async () => {
    const network = offline();
    const service = new DenunciaInfraccionService(network);
    // Waits for the failed offline load, so the names that appear later can only come from the
    // reload.
    await until(service, () => expect(service.failure).toBeDefined());
    server.use(http.get(catalogue.path, () => HttpResponse.json(catalogue.answer('new'))));
    network.report(true);
    await waitFor(() => expect(service.infraccionDenuncias.map((e) => e.descripcion)).toEqual(catalogue.names('new')));
  });

  test('a step that has gone no longer asks', async () => {
    await keepOld(provinces);
    const network = offline();
    const service = new TerritoriesService(network);
    await until(service, () => expect(service.provincesKeptSince).toBeDefined());
    // Disposed while still showing the copy, the very state in which the previous refresh test
    // sees a new request once the network returns.
    service.dispose();
    network.report(true);
    // A fetch would have begun at once.
    expect(service.isLoading).toBe(false);
  });
});
