import * as z from 'zod/mini';

import { createFakeFetcher } from '../testing/fakeFetcher';
import { ApiError, isApiError } from './ApiError';
import { FetchHttpClient } from './FetchHttpClient';
import { deferred } from '../testing/deferred';
import {
  contextQuery,
  encodePathSegment,
  formQuery,
  sendGatewayRequest,
  sendGatewayRequestIgnoringBody,
  type GatewayOptions,
  type ResponseContract,
} from './gateway';
import type { ClientPlatform, HttpClient } from './types';

const BASE_URL = 'https://portal.example.test/wp-json/lumaro-mobile/v1';
const SERVER_REQUEST_ID = 'server-request-0001';
const MESSAGE = 'The widget response is incompatible.';

const widgetsSchema = z.strictObject({
  contextId: z.string(),
  items: z.array(z.strictObject({ id: z.string() })),
});
type Widgets = z.infer<typeof widgetsSchema>;

function makeWidgets(overrides: Partial<Widgets> = {}): Widgets {
  return { contextId: 'ctx', items: [{ id: 'a' }], ...overrides };
}

function setup(overrides: Partial<GatewayOptions> = {}) {
  const fake = createFakeFetcher();
  const http = new FetchHttpClient({ baseUrl: BASE_URL, fetcher: fake.fetch });
  const options: GatewayOptions = { http, appVersion: '1.4.0', ...overrides };
  return { fake, http, options };
}

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!isApiError(error)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

function contract(overrides: Partial<ResponseContract<Widgets>> = {}): ResponseContract<Widgets> {
  return { schema: widgetsSchema, incompatibleMessage: MESSAGE, ...overrides };
}

describe('sendGatewayRequest', () => {
  test.each<[string, ClientPlatform | undefined, string | undefined, Record<string, string>]>([
    ['neither platform nor bearer', undefined, undefined, {}],
    ['the platform', 'android', undefined, { 'x-platform': 'android' }],
    ['the bearer token', undefined, 'a'.repeat(64), { authorization: `Bearer ${'a'.repeat(64)}` }],
    [
      'both',
      'ios',
      'b'.repeat(64),
      { 'x-platform': 'ios', authorization: `Bearer ${'b'.repeat(64)}` },
    ],
  ])('sends the app version and %s', async (_, platform, accessToken, expected) => {
    const { fake, options } = setup(platform ? { platform } : {});
    fake.answer({ json: makeWidgets() });

    await sendGatewayRequest(options, { path: '/widgets', accessToken }, contract());

    const { headers } = fake.onlyRequest();
    expect(headers['x-app-version']).toBe('1.4.0');
    expect(headers['x-platform']).toBe(expected['x-platform']);
    expect(headers.authorization).toBe(expected.authorization);
  });

  test('passes the request on to the client and yields the parsed record', async () => {
    const { fake, http, options } = setup();
    const send = jest.spyOn(http, 'request');
    const signal = new AbortController().signal;
    fake.answer({ json: makeWidgets({ items: [] }) });

    const widgets = await sendGatewayRequest(
      options,
      {
        path: '/widgets?contextId=ctx',
        method: 'POST',
        body: { name: 'x' },
        idempotencyKey: 'widget_1_abc',
        signal,
        timeoutMs: 30000,
      },
      contract(),
    );

    expect(widgets).toEqual({ contextId: 'ctx', items: [] });
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({
        path: '/widgets?contextId=ctx',
        method: 'POST',
        body: { name: 'x' },
        idempotencyKey: 'widget_1_abc',
        signal,
        timeoutMs: 30000,
      }),
    );
  });

  test.each([
    ['a nested list member', { contextId: 'ctx', items: [{ id: 'a' }, { id: 7 }] }, 'items.1.id'],
    ['an unknown member', { ...makeWidgets(), extra: true }, 'root'],
    ['the document itself', 'not an object', 'root'],
  ])('a mismatch in %s fails as incompatible', async (_, body, contractPath) => {
    const { fake, options } = setup();
    fake
      .answer({ status: 200, json: body, headers: { 'x-request-id': SERVER_REQUEST_ID } })
      .answer({ status: 201, json: body, headers: { 'x-request-id': SERVER_REQUEST_ID } });

    const plain = sendGatewayRequest(options, { path: '/widgets' }, contract());
    await expect(plain).rejects.toMatchObject({
      code: 'server',
      message: MESSAGE,
      status: 200,
      requestId: SERVER_REQUEST_ID,
    });
    await expect(plain).rejects.not.toHaveProperty('details');

    const diagnosed = sendGatewayRequest(
      options,
      { path: '/widgets' },
      contract({ diagnostics: true }),
    );
    await expect(diagnosed).rejects.toMatchObject({
      code: 'server',
      message: MESSAGE,
      status: 201,
      details: { contractPath, issueCode: expect.any(String) },
    });
  });

  test('the same kind of mismatch gives the same issue code', async () => {
    const { fake, options } = setup();
    fake
      .answer({ json: { contextId: 1, items: [] } })
      .answer({ json: { contextId: 'c', items: 1 } });
    const diagnosed = contract({ diagnostics: true });

    const first = await failureOf(sendGatewayRequest(options, { path: '/w' }, diagnosed));
    const second = await failureOf(sendGatewayRequest(options, { path: '/w' }, diagnosed));

    expect(first.details?.contractPath).toBe('contextId');
    expect(second.details?.contractPath).toBe('items');
    expect(first.details?.issueCode).toBe(second.details?.issueCode);
  });

  test('a 204 answer has no body to match', async () => {
    const { fake, options } = setup();
    fake.answer({ status: 204 });

    await expect(
      sendGatewayRequest(options, { path: '/widgets' }, contract()),
    ).rejects.toMatchObject({ code: 'server', status: 204 });
  });

  test('a failed cross-check fails as incompatible without details', async () => {
    const { fake, options } = setup();
    fake.answer({
      json: makeWidgets({ contextId: 'other' }),
      headers: { 'X-Request-ID': SERVER_REQUEST_ID },
    });
    const check = jest.fn((widgets: Widgets) => widgets.contextId === 'ctx');

    const failure = sendGatewayRequest(
      options,
      { path: '/widgets' },
      contract({ diagnostics: true, check }),
    );

    await expect(failure).rejects.toMatchObject({
      code: 'server',
      message: MESSAGE,
      status: 200,
      requestId: SERVER_REQUEST_ID,
    });
    await expect(failure).rejects.not.toHaveProperty('details');
    expect(check).toHaveBeenCalledWith({ contextId: 'other', items: [{ id: 'a' }] });
  });

  test('passes a client failure on unchanged', async () => {
    const failure = new ApiError('unauthorized', 'La solicitud falló con estado 401.', {
      status: 401,
      requestId: SERVER_REQUEST_ID,
    });
    const http: HttpClient = { request: () => Promise.reject(failure) };

    await expect(
      sendGatewayRequest({ http, appVersion: '1.4.0' }, { path: '/widgets' }, contract()),
    ).rejects.toBe(failure);
    await expect(
      sendGatewayRequestIgnoringBody({ http, appVersion: '1.4.0' }, { path: '/widgets' }),
    ).rejects.toBe(failure);
  });
});

describe('sendGatewayRequestIgnoringBody', () => {
  test.each([
    ['204 without a body', { status: 204 }],
    ['200 with any JSON', { status: 200, json: { anything: [1, 2] } }],
  ])('accepts %s', async (_, answer) => {
    const { fake, options } = setup();
    fake.answer(answer);

    await expect(
      sendGatewayRequestIgnoringBody(options, { path: '/auth/logout', method: 'POST' }),
    ).resolves.toBeUndefined();
  });

  test('an empty success body is still an invalid JSON response', async () => {
    const { fake, options } = setup();
    fake.answer({ status: 200, text: '' });

    await expect(
      sendGatewayRequestIgnoringBody(options, { path: '/auth/logout', method: 'POST' }),
    ).rejects.toMatchObject({
      code: 'server',
      message: 'The API returned an invalid JSON response.',
    });
  });
});

describe('a refused access token', () => {
  const OLD = 'a'.repeat(64);
  const NEW = 'b'.repeat(64);
  const REFUSED = { status: 401, json: { code: 'invalid_session', message: 'no' } };

  function renewing(token: string | undefined) {
    return jest.fn(async (_rejected: string) => token);
  }

  test.each([
    ['a read', { path: '/widgets' }],
    [
      'a mutation, with its own idempotency key',
      { path: '/widgets', method: 'POST' as const, body: { n: 1 }, idempotencyKey: 'wid_1_a' },
    ],
  ])('renews once and sends %s again with the new token', async (_name, request) => {
    const reauthorize = renewing(NEW);
    const { fake, options } = setup({ reauthorize });
    fake.answer(REFUSED).answer({ json: makeWidgets() });

    await expect(
      sendGatewayRequest(options, { ...request, accessToken: OLD }, contract()),
    ).resolves.toEqual(makeWidgets());

    expect(reauthorize).toHaveBeenCalledTimes(1);
    expect(reauthorize).toHaveBeenCalledWith(OLD);
    const [first, second] = fake.requests;
    expect(fake.requests).toHaveLength(2);
    expect(first?.headers.authorization).toBe(`Bearer ${OLD}`);
    expect(second?.headers.authorization).toBe(`Bearer ${NEW}`);
    expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
    expect(second?.body).toEqual(first?.body);
    expect(second?.method).toBe(first?.method);
  });

  test('a mutation whose answer is ignored is sent again the same way', async () => {
    const { fake, options } = setup({ reauthorize: renewing(NEW) });
    fake.answer(REFUSED).answer({ status: 204 });
    await sendGatewayRequestIgnoringBody(options, {
      path: '/widgets/1',
      method: 'DELETE',
      accessToken: OLD,
      idempotencyKey: 'wid_2_b',
    });
    expect(fake.requests.map((request) => request.headers.authorization)).toEqual([
      `Bearer ${OLD}`,
      `Bearer ${NEW}`,
    ]);
  });

  test.each<[string, Partial<GatewayOptions>, { status: number; json: unknown }, string?]>([
    ['no renewed token', { reauthorize: renewing(undefined) }, REFUSED, OLD],
    ['the same token again', { reauthorize: renewing(OLD) }, REFUSED, OLD],
    ['no renewal hook', {}, REFUSED, OLD],
    [
      'a 403, which no renewal mends',
      { reauthorize: renewing(NEW) },
      { status: 403, json: {} },
      OLD,
    ],
    ['a request without a token', { reauthorize: renewing(NEW) }, REFUSED, undefined],
  ])('with %s the refusal stands after one request', async (_name, extra, refusal, token) => {
    const { fake, options } = setup(extra);
    fake.answer(refusal).answer({ json: makeWidgets() });
    const failure = await failureOf(
      sendGatewayRequest(options, { path: '/widgets', accessToken: token }, contract()),
    );
    expect(failure.status).toBe(refusal.status);
    expect(fake.requests).toHaveLength(1);
  });

  test('a second refusal is passed on: never more than one retry', async () => {
    const reauthorize = jest.fn(async (rejected: string) =>
      rejected === OLD ? NEW : 'c'.repeat(64),
    );
    const { fake, options } = setup({ reauthorize });
    fake.answer(REFUSED).answer(REFUSED).answer({ json: makeWidgets() });
    const failure = await failureOf(
      sendGatewayRequest(options, { path: '/widgets', accessToken: OLD }, contract()),
    );
    expect(failure.code).toBe('unauthorized');
    expect(reauthorize).toHaveBeenCalledTimes(1);
    expect(fake.requests).toHaveLength(2);
  });

  test('a read cancelled while the token is renewed is not sent again', async () => {
    const renewal = deferred<string | undefined>();
    const { fake, options } = setup({ reauthorize: () => renewal.promise });
    fake.answer(REFUSED).answer({ json: makeWidgets() });
    const controller = new AbortController();
    const pending = failureOf(
      sendGatewayRequest(
        options,
        { path: '/widgets', accessToken: OLD, signal: controller.signal },
        contract(),
      ),
    );
    await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    renewal.resolve(NEW);
    expect((await pending).code).toBe('unauthorized');
    expect(fake.requests).toHaveLength(1);
  });
});

describe('path and query encoding', () => {
  test.each([
    ['abc', 'abc'],
    ['a/b c', 'a%2Fb%20c'],
    ['2025-01?x=1&y', '2025-01%3Fx%3D1%26y'],
  ])('encodes the path segment %j as %j', (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  test('puts the context into the query', () => {
    expect(contextQuery('ab&c=d')).toBe('?contextId=ab%26c%3Dd');
  });

  test('form-encodes query parameters in their order', () => {
    expect(
      formQuery([
        ['date', '2025-01-15'],
        ['contextId', 'a b&c'],
        ['date', 'ñ'],
      ]),
    ).toBe('?date=2025-01-15&contextId=a+b%26c&date=%C3%B1');
  });
});
