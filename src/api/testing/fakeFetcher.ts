/**
 * The one controllable fake transport for tests: pass `fake.fetch` as the HTTP client's fetcher,
 * queue what the server does, then read `fake.requests`.
 *
 *   const fake = createFakeFetcher();
 *   fake.answer({ status: 200, json: { ok: true }, headers: { 'x-request-id': 'req-1' } });
 *   fake.fail();                       // the platform could not connect
 *   const pending = fake.defer();      // answered later: pending.respond({...}) or pending.fail()
 *
 * Answers are used in the order queued, one per request. An aborted request rejects with an
 * "AbortError" DOMException, like the platform's fetch.
 */

export type FakeAnswer = {
  /** 200 unless given. */
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as it is, instead of `json` (as '' or 'not json'). */
  text?: string;
  headers?: Record<string, string>;
  /** The headers arrive but the body never completes. */
  isBodyStalled?: boolean;
};

export type RecordedRequest = {
  url: string;
  method: string;
  /** Names lower-cased, in the order sent. */
  headers: Record<string, string>;
  /** The parsed JSON body; undefined when none was sent. */
  body: unknown;
  signal?: AbortSignal;
};

export type PendingAnswer = {
  respond(answer?: FakeAnswer): void;
  fail(error?: unknown): void;
};

export type FakeFetcher = {
  fetch: typeof fetch;
  requests: RecordedRequest[];
  answer(answer?: FakeAnswer): FakeFetcher;
  fail(error?: unknown): FakeFetcher;
  defer(): PendingAnswer;
  /** The only request sent; fails when there was not exactly one. */
  onlyRequest(): RecordedRequest;
};

type Outcome = { answer: FakeAnswer } | { error: unknown };

type Queued = { outcome: Outcome } | { pending: Promise<Outcome> };

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function recordHeaders(headers: HeadersInit | undefined): Record<string, string> {
  const recorded: Record<string, string> = {};
  if (headers === undefined) return recorded;
  const entries =
    headers instanceof Headers || Array.isArray(headers)
      ? Array.from(new Headers(headers).entries())
      : Object.entries(headers);
  for (const [name, value] of entries) recorded[name.toLowerCase()] = value;
  return recorded;
}

function recordBody(body: BodyInit | null | undefined): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

function urlOf(input: string | URL | Request): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

function stalledBody(): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({ start() {} });
}

function toResponse(answer: FakeAnswer): Response {
  const status = answer.status ?? 200;
  let body: BodyInit | null = null;
  if (!NULL_BODY_STATUSES.has(status)) {
    if (answer.isBodyStalled) body = stalledBody();
    else if (answer.text !== undefined) body = answer.text;
    else if (answer.json !== undefined) body = JSON.stringify(answer.json);
    else body = '';
  }
  return new Response(body, { status, headers: answer.headers ?? {} });
}

export function createFakeFetcher(): FakeFetcher {
  const queue: Queued[] = [];
  const requests: RecordedRequest[] = [];

  const fakeFetch = (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const signal = init.signal ?? undefined;
    const url = urlOf(input);
    requests.push({
      url,
      method: init.method ?? 'GET',
      headers: recordHeaders(init.headers),
      body: recordBody(init.body),
      ...(signal !== undefined ? { signal } : {}),
    });
    const next = queue.shift();

    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      if (signal?.aborted) {
        onAbort();
        return;
      }
      signal?.addEventListener('abort', onAbort);
      const settle = (outcome: Outcome) => {
        signal?.removeEventListener('abort', onAbort);
        if ('error' in outcome) reject(outcome.error);
        else resolve(toResponse(outcome.answer));
      };
      if (next === undefined)
        settle({ error: new Error(`fakeFetcher: no answer queued for ${url}`) });
      else if ('outcome' in next) settle(next.outcome);
      else void next.pending.then(settle);
    });
  };

  const fake: FakeFetcher = {
    fetch: fakeFetch as typeof fetch,
    requests,
    answer(answer = {}) {
      queue.push({ outcome: { answer } });
      return fake;
    },
    fail(error = new TypeError('Network request failed')) {
      queue.push({ outcome: { error } });
      return fake;
    },
    defer() {
      let settle: (outcome: Outcome) => void = () => {};
      queue.push({ pending: new Promise<Outcome>((resolve) => (settle = resolve)) });
      return {
        respond: (answer = {}) => settle({ answer }),
        fail: (error = new TypeError('Network request failed')) => settle({ error }),
      };
    },
    onlyRequest() {
      const [only, ...rest] = requests;
      if (only === undefined || rest.length > 0) {
        throw new Error(`fakeFetcher: expected one request, got ${requests.length}`);
      }
      return only;
    },
  };
  return fake;
}
