/**
 * An XMLHttpRequest made of fetch, for tests that run the browser's upload
 * against msw in Node, which has no XMLHttpRequest of its own. It tells no
 * upload progress: tests of progress hand in their own sender.
 */
class FetchBackedRequest {
  status = 0;
  responseText = '';
  timeout = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private readonly controller = new AbortController();
  private answerHeaders: Headers | undefined;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    return this.answerHeaders?.get(name) ?? null;
  }

  send(body?: BodyInit | null): void {
    fetch(this.url, { method: this.method, headers: this.headers, body, signal: this.controller.signal }).then(
      async (response) => {
        this.status = response.status;
        this.answerHeaders = response.headers;
        this.responseText = await response.text();
        this.onload?.();
      },
      () => {
        if (!this.controller.signal.aborted) this.onerror?.();
      },
    );
  }

  abort(): void {
    this.controller.abort();
    this.onabort?.();
  }
}

/** Puts the fetch-made XMLHttpRequest in place for each test of the file. */
export function installFetchBackedXhr(): void {
  const original = globalThis.XMLHttpRequest;
  beforeEach(() => {
    Object.assign(globalThis, { XMLHttpRequest: FetchBackedRequest });
  });
  afterEach(() => {
    Object.assign(globalThis, { XMLHttpRequest: original });
  });
}
