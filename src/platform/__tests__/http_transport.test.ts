/*
 * Checks how `send` fails when a server is silent, stalls or drops the connection, using msw
 * handlers in place of a real server. A missed deadline must be recognisable by itself and still
 * count as a lost connection.
 */
import { http, HttpResponse } from 'msw';

import { ConnectionError, DeadlineError } from '../../core/failures';
import { API, neverAnswers, setupRemoteServer, shortenDeadlines } from '../../test_support/remote';
import { send } from '../http_transport';

const server = setupRemoteServer();
shortenDeadlines();

// Headers and the first bytes arrive, then the server goes quiet.
const stallsMidBody = () => {
  // One chunk is queued and the stream is never closed, so reading the body stays pending after
  // the headers have arrived.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"data":'));
    },
  });
  return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
};

describe('the deadline of a request', () => {
  test.each([
    ['never answers', neverAnswers],
    ['stops halfway through the body', stallsMidBody],
  ])('a server that %s fails as a lost connection with the deadline text', async (_, handler) => {
    server.use(http.get(`${API}/x`, handler));
    // The rejection is turned into a value so that several expectations can examine it; an
    // unexpected answer would fail the first of them.
    const failure = await send({ method: 'GET', url: `${API}/x` }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DeadlineError);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect((failure as Error).message).toBe('El servidor no respondió a tiempo. Intente nuevamente.');
  });

  test('a request may have a longer deadline of its own', async () => {
    server.use(
      http.get(`${API}/slow`, async () => {
        // 120 ms is past the shortened default deadline but well within the 1,000 ms of the second
        // call.
        await new Promise((resolve) => setTimeout(resolve, 120));
        return HttpResponse.json({ ok: true });
      }),
    );
    await expect(send({ method: 'GET', url: `${API}/slow` })).rejects.toBeInstanceOf(DeadlineError);
    const answer = await send({ method: 'GET', url: `${API}/slow`, deadlineMs: 1_000 });
    expect(answer.status).toBe(200);
  });

  test('a dropped connection is no deadline', async () => {
    server.use(http.get(`${API}/x`, () => HttpResponse.error()));
    const failure = await send({ method: 'GET', url: `${API}/x` }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(failure).not.toBeInstanceOf(DeadlineError);
  });
});
