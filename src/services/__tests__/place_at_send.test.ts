/*
 * Checks how a pin is turned into the coordinates of the place under it just before sending. One
 * geocoding request by latitude and longitude gives a place id, and a second request by that id
 * gives the coordinates. The failures tried here, at either request, resolve to undefined instead
 * of rejecting, so the caller needs no catch for them.
 */
import { HttpResponse } from 'msw';

import { EnvLoader } from '../../config/secure/env_loader';
import { GOOGLE_KEY, loadTestConfig, neverAnswers, setupRemoteServer, shortenDeadlines } from '../../test_support/remote';
import { resolvePlaceAtSend } from '../place_at_send';
import { emptyLocationAnswer, locationAnswer, placemarkAnswer, serveGeocoding } from './google_fixtures';

const server = setupRemoteServer();
// Lets the row that never answers reach its deadline within the time a test may take.
shortenDeadlines();

const PIN = { latitude: 18.4729, longitude: -69.884 };

/** Every request, as "path?query". */
function sentRequests(): string[] {
  const sent: string[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // The query is kept as sent, percent-encoded, so the id `meriño` is recorded as `meri%C3%B1o`.
    sent.push(url.pathname + url.search);
  });
  return sent;
}

beforeEach(() => loadTestConfig());
afterEach(() => {
  // Otherwise the listener of an earlier test would go on recording the requests of later ones.
  server.events.removeAllListeners();
  EnvLoader.clear();
});

test('the place under the pin, then its coordinates, asked as the map step asks them', async () => {
  serveGeocoding(
    server,
    () => HttpResponse.json(placemarkAnswer({ address: 'Calle Arzobispo Meriño, Santo Domingo', placeId: 'meriño' })),
    () => HttpResponse.json(locationAnswer('meriño', 18.47301, -69.88412)),
  );
  const sent = sentRequests();

  // The result is the place's own position, 18.47301, and not the pin's 18.4729.
  await expect(resolvePlaceAtSend(PIN)).resolves.toEqual({ latitude: 18.47301, longitude: -69.88412 });

  expect(sent).toEqual([
    `/maps/api/geocode/json?latlng=18.4729,-69.884&key=${GOOGLE_KEY}&language=es`,
    `/maps/api/geocode/json?place_id=meri%C3%B1o&key=${GOOGLE_KEY}`,
  ]);
});

test('no place under the pin (the sea): nothing, and no place is looked up', async () => {
  serveGeocoding(
    server,
    () => HttpResponse.json(placemarkAnswer()),
    () => HttpResponse.json(locationAnswer('nunca', 0, 0)),
  );
  const sent = sentRequests();
  await expect(resolvePlaceAtSend(PIN)).resolves.toBeUndefined();
  expect(sent).toHaveLength(1);
});

/**
 * Used for both requests below. The refused key arrives with HTTP 200 and says so only in its
 * body.
 */
const FAILURES = [
  ['a lost connection', () => HttpResponse.error()],
  ['no answer before the deadline', neverAnswers],
  ['a 500 answer', () => HttpResponse.json({ results: [], status: 'UNKNOWN_ERROR' }, { status: 500 })],
  ['a body that is not JSON', () => HttpResponse.text('<html>Bad Gateway</html>', { status: 502 })],
  ['a refused key', () => HttpResponse.json({ predictions: [], results: [], status: 'REQUEST_DENIED' })],
  ['an answer that does not decode', () => HttpResponse.json({ results: [{ place_id: 'x' }], status: 'OK' })],
] as const;

test.each(FAILURES)('the place under the pin failing with %s gives nothing', async (_, failure) => {
  // The second request would succeed, so the undefined can only come from the first one failing.
  serveGeocoding(server, () => failure(), () => HttpResponse.json(locationAnswer('meriño', 18.47301, -69.88412)));
  await expect(resolvePlaceAtSend(PIN)).resolves.toBeUndefined();
});

// Here the first request succeeds, and one more row is added: an answer that is readable but holds
// no result.
test.each([...FAILURES, ['a place with no result', () => HttpResponse.json(emptyLocationAnswer)] as const])(
  'the place’s coordinates failing with %s give nothing',
  async (_, failure) => {
    serveGeocoding(
      server,
      () => HttpResponse.json(placemarkAnswer({ address: 'Calle Arzobispo Meriño', placeId: 'meriño' })),
      () => failure(),
    );
    await expect(resolvePlaceAtSend(PIN)).resolves.toBeUndefined();
  },
);
