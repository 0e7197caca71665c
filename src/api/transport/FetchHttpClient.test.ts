import { requestIdSchema } from '../contracts';
import { createFakeFetcher, type FakeFetcher } from '../testing/fakeFetcher';
import { ApiError, apiErrorCodeForStatus, isApiError } from './ApiError';
import { FetchHttpClient } from './FetchHttpClient';
import type { ConnectionObserver, HttpRequestOptions, HttpResult } from './types';

const BASE_URL = 'https://portal.example.test/wp-json/lumaro-mobile/v1';
const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);
const SERVER_REQUEST_ID = 'server-request-0001';

function errorBody(overrides: Record<string, unknown> = {}) {
  return {
    code: 'invalid_credentials',
    message: 'Nope',
    requestId: SERVER_REQUEST_ID,
    ...overrides,
  };
}

// Counts listeners by identity, so a leak shows even when add and remove are called equally often.
function watchedSignal() {
  const controller = new AbortController();
  const added = jest.spyOn(controller.signal, 'addEventListener');
  const removed = jest.spyOn(controller.signal, 'removeEventListener');
  const activeListenerCount = () => {
    const gone = new Set(removed.mock.calls.map((call) => call[1]));
    return added.mock.calls.filter((call) => !gone.has(call[1])).length;
  };
  return { controller, activeListenerCount };
}

type Outcome = { result: HttpResult; error?: undefined } | { error: unknown; result?: undefined };

function start(
  fake: FakeFetcher,
  options: Partial<HttpRequestOptions> = {},
  connection?: ConnectionObserver,
) {
  const watched = watchedSignal();
  const client = new FetchHttpClient({
    baseUrl: BASE_URL,
    fetcher: fake.fetch,
    ...(connection === undefined ? {} : { connection }),
  });
  let isSettled = false;
  const settled: Promise<Outcome> = client
    .request({ path: '/capabilities', signal: watched.controller.signal, ...options })
    .then(
      (result) => ({ result }),
      (error: unknown) => ({ error }),
    )
    .then((outcome) => {
      isSettled = true;
      // Whatever the outcome, the request leaves no timer and no listener behind.
      expect(jest.getTimerCount()).toBe(0);
      expect(watched.activeListenerCount()).toBe(0);
      return outcome;
    });
  return {
    settled,
    cancel: () => watched.controller.abort(),
    isSettled: () => isSettled,
  };
}

async function failureOf(fake: FakeFetcher, options: Partial<HttpRequestOptions> = {}) {
  const { error } = await start(fake, options).settled;
  if (!isApiError(error)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

async function resultOf(fake: FakeFetcher, options: Partial<HttpRequestOptions> = {}) {
  const { result, error } = await start(fake, options).settled;
  if (result === undefined) throw error;
  return result;
}

function plain(error: ApiError) {
  return {
    code: error.code,
    message: error.message,
    status: error.status,
    requestId: error.requestId,
    details: error.details,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('apiErrorCodeForStatus', () => {
  test.each([
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [404, 'not_found'],
    [409, 'conflict'],
    [422, 'validation'],
    [426, 'upgrade_required'],
    [429, 'rate_limited'],
    [500, 'server'],
    [503, 'server'],
    [599, 'server'],
    [400, 'unknown'],
    [402, 'unknown'],
    [405, 'unknown'],
    [410, 'unknown'],
    [100, 'unknown'],
    [200, 'unknown'],
    [302, 'unknown'],
  ])('%i maps to %s', (status, code) => {
    expect(apiErrorCodeForStatus(status)).toBe(code);
  });
});

describe('FetchHttpClient request', () => {
  test('sends the method to base address plus path with the headers in order', async () => {
    const fake = createFakeFetcher().answer({ json: { ok: true } });

    await resultOf(fake, {
      path: '/payments/reports?contextId=abc',
      method: 'POST',
      body: { amount: '10.00' },
      idempotencyKey: 'payment_1736942400000_k3j2',
      headers: { 'X-App-Version': '1.4.0' },
    });

    const request = fake.onlyRequest();
    expect(request.url).toBe(`${BASE_URL}/payments/reports?contextId=abc`);
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ amount: '10.00' });
    expect(Object.entries(request.headers)).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json'],
      ['x-request-id', expect.any(String)],
      ['idempotency-key', 'payment_1736942400000_k3j2'],
      ['x-app-version', '1.4.0'],
    ]);
  });

  test('makes a fresh request id of the expected form for every call', async () => {
    const fake = createFakeFetcher().answer({ json: {} }).answer({ json: {} });

    await resultOf(fake);
    await resultOf(fake);

    const [first, second] = fake.requests.map((request) => request.headers['x-request-id']);
    expect(first).toMatch(new RegExp(`^mobile-${NOW}-[0-9a-z]{8}$`));
    expect(requestIdSchema.safeParse(first).success).toBe(true);
    expect(second).not.toBe(first);
  });

  test.each([
    ['without a body or key', {}, { method: 'GET', body: undefined, idempotencyKey: undefined }],
    ['with an empty idempotency key', { idempotencyKey: '' }, { idempotencyKey: undefined }],
    ['with a JSON null body', { method: 'POST', body: null }, { method: 'POST', body: null }],
  ] as const)('sends %s as asked', async (_, options, expected) => {
    const fake = createFakeFetcher().answer({ json: {} });

    await resultOf(fake, options);

    const request = fake.onlyRequest();
    expect(request.headers['content-type']).toBe('application/json');
    if ('method' in expected) expect(request.method).toBe(expected.method);
    if ('body' in expected) expect(request.body).toBe(expected.body);
    if ('idempotencyKey' in expected) {
      expect(request.headers['idempotency-key']).toBe(expected.idempotencyKey);
    }
  });

  test('a caller header replaces a default of the same name in any case, keeping its place', async () => {
    const fake = createFakeFetcher().answer({ json: {} });

    await resultOf(fake, { headers: { 'content-type': 'text/plain', ACCEPT: 'text/html' } });

    expect(Object.entries(fake.onlyRequest().headers)).toEqual([
      ['accept', 'text/html'],
      ['content-type', 'text/plain'],
      ['x-request-id', expect.any(String)],
    ]);
  });

  test.each([
    [200, { json: { a: 1 } }, { data: { a: 1 } }],
    [201, { json: [] }, { data: [] }],
    [200, { json: null }, { data: null }],
    [204, {}, {}],
  ])('status %i succeeds with its parsed body', async (status, answer, expected) => {
    const fake = createFakeFetcher().answer({ status, ...answer });

    const result = await resultOf(fake);

    expect(result).toEqual({
      status,
      requestId: fake.onlyRequest().headers['x-request-id'],
      ...expected,
    });
    expect('data' in result).toBe('data' in expected);
  });

  test.each([
    ['the header when present', { 'X-Request-ID': SERVER_REQUEST_ID }, () => SERVER_REQUEST_ID],
    ['its own id otherwise', {}, (sent: string | undefined) => sent],
  ])('reports as request id %s', async (_, headers, expectedId) => {
    const fake = createFakeFetcher()
      .answer({ json: {}, headers })
      .answer({ status: 404, json: errorBody(), headers });

    const result = await resultOf(fake);
    const error = await failureOf(fake);

    const [first, second] = fake.requests.map((request) => request.headers['x-request-id']);
    expect(result.requestId).toBe(expectedId(first));
    expect(error.requestId).toBe(expectedId(second));
  });
});

describe('FetchHttpClient failures', () => {
  test.each([
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [404, 'not_found'],
    [409, 'conflict'],
    [422, 'validation'],
    [426, 'upgrade_required'],
    [429, 'rate_limited'],
    [500, 'server'],
    [599, 'server'],
    [402, 'unknown'],
    [410, 'unknown'],
  ])('error status %i fails with %s, its status and request id', async (status, code) => {
    const fake = createFakeFetcher().answer({
      status,
      json: errorBody(),
      headers: { 'x-request-id': SERVER_REQUEST_ID },
    });

    const error = await failureOf(fake);

    expect(error).toBeInstanceOf(ApiError);
    expect(error.name).toBe('ApiError');
    expect(plain(error)).toEqual({
      code,
      message: `La solicitud falló con estado ${status}.`,
      status,
      requestId: SERVER_REQUEST_ID,
      details: { apiCode: 'invalid_credentials' },
    });
  });

  test('an error status carries the validated details and Retry-After', async () => {
    const fake = createFakeFetcher().answer({
      status: 503,
      json: errorBody({ code: 'maintenance', details: { reason: 'access_window_closed' } }),
      headers: { 'Retry-After': '120' },
    });

    const error = await failureOf(fake);

    expect(error.code).toBe('server');
    expect(error.status).toBe(503);
    expect(error.details).toEqual({
      apiCode: 'maintenance',
      reason: 'access_window_closed',
      retryAfterSeconds: 120,
    });
  });

  test.each([
    [200, '', 'server'],
    [200, 'not json', 'server'],
    [201, '{"a":', 'server'],
    [500, '<html>down</html>', 'server'],
    [404, '', 'not_found'],
    [429, 'slow down', 'rate_limited'],
  ])('status %i with body %j is an invalid JSON response (%s)', async (status, text, code) => {
    const fake = createFakeFetcher().answer({
      status,
      text,
      headers: { 'x-request-id': SERVER_REQUEST_ID, 'Retry-After': '30' },
    });

    const error = await failureOf(fake);

    // Without a JSON body no details are made, so not even Retry-After is read.
    expect(plain(error)).toEqual({
      code,
      message: 'The API returned an invalid JSON response.',
      status,
      requestId: SERVER_REQUEST_ID,
      details: undefined,
    });
  });

  test.each([
    ['a TypeError', new TypeError('Network request failed')],
    ['a foreign failure', new Error('TLS handshake')],
  ])('the platform failing with %s is a network failure with the own id', async (_, failure) => {
    const fake = createFakeFetcher().fail(failure);

    const error = await failureOf(fake);

    expect(plain(error)).toEqual({
      code: 'network',
      message: 'No fue posible conectar con el servicio.',
      status: undefined,
      requestId: fake.onlyRequest().headers['x-request-id'],
      details: undefined,
    });
  });

  test('a body that cannot be serialised never escapes as another error type', async () => {
    const fake = createFakeFetcher();

    const error = await failureOf(fake, { method: 'POST', body: { amount: BigInt(1) } });

    expect(error.code).toBe('network');
    expect(fake.requests).toHaveLength(0);
  });
});

describe('FetchHttpClient cancellation and time-out', () => {
  test('an already cancelled caller fails at once and sends nothing', async () => {
    const fake = createFakeFetcher();
    const controller = new AbortController();
    controller.abort();

    const error = await failureOf(fake, { signal: controller.signal });

    expect(plain(error)).toEqual({
      code: 'cancelled',
      message: 'Solicitud cancelada.',
      status: undefined,
      requestId: undefined,
      details: undefined,
    });
    expect(fake.requests).toHaveLength(0);
  });

  test.each([
    ['waiting for the response', undefined],
    ['reading the body', { isBodyStalled: true }],
  ])('cancelling while %s fails with cancelled, even after the time-out', async (_, answer) => {
    const fake = createFakeFetcher();
    const pending = fake.defer();
    const request = start(fake);
    if (answer !== undefined) pending.respond(answer);
    await jest.advanceTimersByTimeAsync(9000);

    // The timer fires before the aborted exchange has unwound.
    request.cancel();
    jest.advanceTimersByTime(5000);

    const { error } = await request.settled;
    expect(error).toMatchObject({
      code: 'cancelled',
      message: 'Solicitud cancelada.',
      requestId: fake.onlyRequest().headers['x-request-id'],
    });
    expect((error as ApiError).status).toBeUndefined();
  });

  test.each([
    ['waiting for the response', undefined],
    ['reading the body', { isBodyStalled: true }],
  ])('the time-out running out while %s fails with timeout', async (_, answer) => {
    const fake = createFakeFetcher();
    const pending = fake.defer();
    const request = start(fake);
    if (answer !== undefined) pending.respond(answer);

    await jest.advanceTimersByTimeAsync(9999);
    expect(request.isSettled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const { error } = await request.settled;
    expect(error).toMatchObject({
      code: 'timeout',
      message: 'Tiempo de espera agotado.',
      requestId: fake.onlyRequest().headers['x-request-id'],
    });
    expect((error as ApiError).status).toBeUndefined();
  });

  test('the time-out runs from the given milliseconds and wins over a later cancellation', async () => {
    const fake = createFakeFetcher();
    fake.defer();
    const request = start(fake, { timeoutMs: 30000 });

    await jest.advanceTimersByTimeAsync(29999);
    expect(request.isSettled()).toBe(false);
    jest.advanceTimersByTime(1);
    request.cancel();

    expect((await request.settled).error).toMatchObject({ code: 'timeout' });
  });

  test('the abort reaches the platform, which drops the exchange', async () => {
    const fake = createFakeFetcher();
    fake.defer();
    const request = start(fake);

    request.cancel();
    await request.settled;

    expect(fake.onlyRequest().signal?.aborted).toBe(true);
  });

  test('an answer after the cancellation changes nothing', async () => {
    const fake = createFakeFetcher();
    const pending = fake.defer();
    const request = start(fake);

    request.cancel();
    pending.respond({ json: { late: true } });

    expect((await request.settled).error).toMatchObject({ code: 'cancelled' });
  });
});

/** The app's view of the connection as the client sees it: what it is told, and its going. */
function fakeConnection() {
  const waiting = new Set<() => void>();
  const told: string[] = [];
  const connection: ConnectionObserver = {
    answered: () => told.push('answered'),
    unreachable: () => told.push('unreachable'),
    onceDown: (listener) => {
      waiting.add(listener);
      return () => waiting.delete(listener);
    },
  };
  const goDown = () => [...waiting].forEach((listener) => listener());
  return { connection, told, goDown, waitingCount: () => waiting.size };
}

describe('FetchHttpClient and the connection', () => {
  test.each([
    ['waiting for the response', undefined],
    ['reading the body', { isBodyStalled: true }],
  ])(
    'the connection going while %s ends the request at once as a network failure',
    async (_, answer) => {
      const fake = createFakeFetcher();
      const pending = fake.defer();
      const { connection, goDown, waitingCount } = fakeConnection();
      const request = start(fake, { timeoutMs: 30000 }, connection);
      if (answer !== undefined) pending.respond(answer);
      await jest.advanceTimersByTimeAsync(100);

      goDown();
      await jest.advanceTimersByTimeAsync(0);

      expect(request.isSettled()).toBe(true);
      const { error } = await request.settled;
      expect(error).toMatchObject({
        code: 'network',
        message: 'No fue posible conectar con el servicio.',
        requestId: fake.onlyRequest().headers['x-request-id'],
      });
      expect(fake.onlyRequest().signal?.aborted).toBe(true);
      expect(waitingCount()).toBe(0);
    },
  );

  type Exchange = (fake: FakeFetcher) => void;
  type Then = (request: ReturnType<typeof start>) => void;
  const nothing: Then = () => undefined;
  test.each<[string, string[], Exchange, Then]>([
    ['a success', ['answered'], (fake) => void fake.answer({ json: { ok: true } }), nothing],
    ['an error status', ['answered'], (fake) => void fake.answer({ status: 503 }), nothing],
    ['no response at all', ['unreachable'], (fake) => void fake.fail(), nothing],
    // Neither says anything of the network: a slow server, or a caller that moved on.
    ['a time-out', [], (fake) => void fake.defer(), () => jest.advanceTimersByTime(10000)],
    ['a cancellation', [], (fake) => void fake.defer(), (request) => request.cancel()],
  ])('%s tells the connection %p', async (_case, told, exchange, then) => {
    const fake = createFakeFetcher();
    exchange(fake);
    const watched = fakeConnection();
    const request = start(fake, {}, watched.connection);
    then(request);
    await request.settled;
    expect(watched.told).toEqual(told);
  });
});
