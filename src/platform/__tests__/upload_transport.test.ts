/*
 * Checks the phone's multipart upload against a request object driven by hand. Each test starts an
 * upload, takes the request it made and plays the network: an answer, an error, progress or
 * silence. The promise must then settle in one of four ways: with the answer whatever its status,
 * as a lost connection, as a missed deadline or as cancelled. React Native's own FormData is put
 * in place too, so that the parts are those its networking would receive. Both globals are
 * replaced before each test and put back after it.
 */
import { ConnectionError, DeadlineError } from '../../core/failures';
import { sendMultipart, UploadCancelledError } from '../upload_transport';
import type { MultipartUpload } from '../upload_transport_types';

interface NativeFormData {
  getParts(): unknown[];
}

// React Native's own FormData, which its networking turns into the request body.
const ReactNativeFormData = jest.requireActual<{ default: new () => NativeFormData }>(
  'react-native/Libraries/Network/FormData',
).default;

/** Stands in for React Native's XMLHttpRequest: records what is sent and lets the test answer. */
class FakeRequest {
  /**
   * Requests in the order they were made; emptied before each test, so its length also shows
   * whether anything was sent.
   */
  static made: FakeRequest[] = [];
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  body: unknown;
  timeout = 0;
  status = 0;
  responseText = '';
  responseHeaders: Record<string, string> = {};
  aborted = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  readonly upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null };

  constructor() {
    FakeRequest.made.push(this);
  }

  open(method: string, url: string) {
    this.opened = [method, url];
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body: unknown) {
    this.body = body;
  }

  /**
   * Calls onabort at once, inside abort itself, so the code that aborts must still report its own
   * reason and not a general failure.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }

  getResponseHeader(name: string): string | null {
    // Header names are matched without regard to case, as in a real request, and a missing one
    // gives null.
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }

  /**
   * Status, body and headers are filled in before onload runs, because the handler reads them from
   * the request.
   */
  answer(status: number, body = '', contentType?: string) {
    this.status = status;
    this.responseText = body;
    if (contentType) this.responseHeaders['content-type'] = contentType;
    this.onload?.();
  }
}

/**
 * Taken while the module loads, before any test replaces the globals.
 */
const original = { XMLHttpRequest: global.XMLHttpRequest, FormData: global.FormData };

beforeEach(() => {
  FakeRequest.made = [];
  Object.assign(global, { XMLHttpRequest: FakeRequest, FormData: ReactNativeFormData });
});

afterEach(() => {
  Object.assign(global, original);
});

const UPLOAD: MultipartUpload = {
  url: 'http://api.test/api/tarumel/Denuncia/CreateFiles?denunciaId=41',
  partName: 'files',
  contentType: 'application/octet-stream',
  parts: [
    { file: { uri: 'file:///cache/DocumentPicker/9b1e.pdf', name: 'acta.pdf', mimeType: 'application/pdf' }, fileName: 'acta.pdf' },
    { file: { uri: 'file:///cache/ImagePicker/a1.jpg', name: 'a1.jpg', mimeType: 'image/jpeg' }, fileName: 'imagen5.jpg' },
  ],
  deadlineMs: 1_000,
};

/**
 * Tests call this right after sendMultipart without awaiting, so the request has to be made
 * synchronously within that call.
 */
const lastRequest = () => FakeRequest.made[FakeRequest.made.length - 1] as FakeRequest;

test('the files go as parts given by address, in order, as octet-stream, with the upload\'s headers', async () => {
  const sent = sendMultipart({ ...UPLOAD, headers: { 'Idempotency-Key': '0b8f6c1e-3c57-4e9a-9b1e-2f4d7a6c5e21' } });
  const request = lastRequest();
  request.answer(200, '{"success":true}', 'application/json; charset=utf-8');

  await expect(sent).resolves.toEqual({ status: 200, contentType: 'application/json; charset=utf-8', body: '{"success":true}' });
  expect(request.opened).toEqual(['POST', UPLOAD.url]);
  // Just the caller's header is set. A multipart Content-Type needs the boundary, which the
  // networking layer adds, so setting it by hand would break the body.
  expect(request.headers).toEqual({ 'Idempotency-Key': '0b8f6c1e-3c57-4e9a-9b1e-2f4d7a6c5e21' });
  const parts = (request.body as NativeFormData).getParts();
  // Name and type come from the upload, not from the picked file: a1.jpg of type image/jpeg goes
  // out as imagen5.jpg and application/octet-stream.
  expect(parts).toEqual([
    {
      uri: 'file:///cache/DocumentPicker/9b1e.pdf',
      name: 'acta.pdf',
      type: 'application/octet-stream',
      fieldName: 'files',
      headers: { 'content-disposition': 'form-data; name="files"; filename="acta.pdf"', 'content-type': 'application/octet-stream' },
    },
    {
      uri: 'file:///cache/ImagePicker/a1.jpg',
      name: 'imagen5.jpg',
      type: 'application/octet-stream',
      fieldName: 'files',
      headers: { 'content-disposition': 'form-data; name="files"; filename="imagen5.jpg"', 'content-type': 'application/octet-stream' },
    },
  ]);
});

// An error status is still an answer: the promise resolves, and judging the status is left to the
// caller.
test.each([201, 400, 500])('an answer with status %d is handed over', async (status) => {
  const sent = sendMultipart(UPLOAD);
  lastRequest().answer(status);
  await expect(sent).resolves.toEqual({ status, contentType: null, body: '' });
});

test.each<[string, (request: FakeRequest) => void]>([
  ['a network error', (request) => request.onerror?.()],
  ['an answer without a status', (request) => request.answer(0)],
])('%s is a lost connection', async (_, fail) => {
  const sent = sendMultipart(UPLOAD);
  fail(lastRequest());
  const failure = await sent.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ConnectionError);
  // DeadlineError is a kind of ConnectionError, so the first check alone would not tell the two
  // apart.
  expect(failure).not.toBeInstanceOf(DeadlineError);
});

describe('the deadline', () => {
  // Fake timers must be in place before the upload starts its clock, or advancing them would have
  // no effect on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('past it the request is aborted and fails as a lost connection with the deadline text', async () => {
    const sent = sendMultipart(UPLOAD);
    const request = lastRequest();
    expect(request.timeout).toBe(1_000);

    // At 999 ms of 1,000 the request still runs; one more millisecond reaches the deadline.
    jest.advanceTimersByTime(999);
    expect(request.aborted).toBe(false);
    jest.advanceTimersByTime(1);

    const failure = await sent.catch((error: unknown) => error);
    expect(request.aborted).toBe(true);
    expect(failure).toBeInstanceOf(DeadlineError);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect((failure as Error).message).toBe('El servidor no respondió a tiempo. Intente nuevamente.');
  });

  test("the request's own timeout counts as the deadline too", async () => {
    const sent = sendMultipart(UPLOAD);
    lastRequest().ontimeout?.();
    await expect(sent).rejects.toBeInstanceOf(DeadlineError);
  });

  test('an answer in time stops the clock', async () => {
    const sent = sendMultipart(UPLOAD);
    const request = lastRequest();
    request.answer(200);
    // Goes far past the 1,000 ms deadline: a clock left running would abort the finished request
    // here.
    jest.advanceTimersByTime(5_000);
    await expect(sent).resolves.toMatchObject({ status: 200 });
    expect(request.aborted).toBe(false);
  });
});

describe('progress and cancel', () => {
  test('the bytes sent are told as they go, and no more once answered', async () => {
    const told: [number, number][] = [];
    const sent = sendMultipart({ ...UPLOAD, onProgress: (bytes, total) => told.push([bytes, total]) });
    const request = lastRequest();
    request.upload.onprogress?.({ lengthComputable: true, loaded: 0, total: 2_000 });
    // Without a computable length the total is 0 and no share can be worked out, so this event
    // must not be passed on.
    request.upload.onprogress?.({ lengthComputable: false, loaded: 10, total: 0 });
    request.upload.onprogress?.({ lengthComputable: true, loaded: 1_500, total: 2_000 });
    request.answer(200);
    // Comes after the answer and must be dropped, which is why the list ends at 1,500 of 2,000.
    request.upload.onprogress?.({ lengthComputable: true, loaded: 2_000, total: 2_000 });
    await sent;
    expect(told).toEqual([
      [0, 2_000],
      [1_500, 2_000],
    ]);
  });

  test('the signal stops the request and fails it as cancelled, not as a lost connection', async () => {
    const stop = new AbortController();
    const sent = sendMultipart({ ...UPLOAD, signal: stop.signal });
    const request = lastRequest();
    // Aborting the signal also triggers the request's onabort, yet the failure must name the
    // cancelling as its cause.
    stop.abort();
    const failure = await sent.catch((error: unknown) => error);
    expect(request.aborted).toBe(true);
    expect(failure).toBeInstanceOf(UploadCancelledError);
    expect(failure).not.toBeInstanceOf(ConnectionError);
  });

  test('a signal stopped already sends nothing', async () => {
    const stop = new AbortController();
    stop.abort();
    await expect(sendMultipart({ ...UPLOAD, signal: stop.signal })).rejects.toBeInstanceOf(UploadCancelledError);
    // No request object may even be made, so the signal has to be checked before anything else is
    // set up.
    expect(FakeRequest.made).toHaveLength(0);
  });
});
