import {
  fixtureId,
  makeCapabilities,
  makeCondominiumContext,
  makeCondominiumContexts,
  makeSession,
} from '../contracts/fixtures';
import { createFakeFetcher } from '../testing/fakeFetcher';
import { FetchHttpClient } from '../transport/FetchHttpClient';
import type { ClientPlatform } from '../transport/types';
import { RestAuthenticationGateway } from './RestAuthenticationGateway';

const BASE_URL = 'https://portal.example.test/wp-json/lumaro-mobile/v1';
const SERVER_REQUEST_ID = 'server-request-0001';
const ACCESS_TOKEN = fixtureId(0xa1);
const SESSION_ID = fixtureId(0x51);
const REVOCATION_TOKEN = fixtureId(0xa3);

function setup(platform?: ClientPlatform) {
  const fake = createFakeFetcher();
  const http = new FetchHttpClient({ baseUrl: BASE_URL, fetcher: fake.fetch });
  const gateway = new RestAuthenticationGateway(http, {
    appVersion: '1.4.0',
    ...(platform !== undefined ? { platform } : {}),
  });
  return { fake, http, gateway };
}

describe('RestAuthenticationGateway requests', () => {
  test.each([
    {
      operation: 'getCapabilities',
      call: (gateway: RestAuthenticationGateway) => gateway.getCapabilities(),
      answer: makeCapabilities(),
      expected: { method: 'GET', path: '/capabilities', bearer: undefined, body: undefined },
    },
    {
      operation: 'login',
      call: (gateway: RestAuthenticationGateway) =>
        gateway.login({ identifier: 'residente ', password: ' Mirt 4815 ' }),
      answer: makeSession(),
      expected: {
        method: 'POST',
        path: '/auth/login',
        bearer: undefined,
        body: { identifier: 'residente', password: ' Mirt 4815 ' },
      },
    },
    {
      operation: 'refresh',
      call: (gateway: RestAuthenticationGateway) => gateway.refresh(fixtureId(0xa2)),
      answer: makeSession(),
      expected: {
        method: 'POST',
        path: '/session/refresh',
        bearer: undefined,
        body: { refreshToken: fixtureId(0xa2) },
      },
    },
    {
      operation: 'logout with an access token',
      call: (gateway: RestAuthenticationGateway) =>
        gateway.logout(ACCESS_TOKEN, SESSION_ID, REVOCATION_TOKEN),
      answer: undefined,
      expected: {
        method: 'POST',
        path: '/auth/logout',
        bearer: `Bearer ${ACCESS_TOKEN}`,
        body: { sessionId: SESSION_ID },
      },
    },
    {
      operation: 'logout without an access token',
      call: (gateway: RestAuthenticationGateway) =>
        gateway.logout(undefined, SESSION_ID, REVOCATION_TOKEN),
      answer: undefined,
      expected: {
        method: 'POST',
        path: '/auth/logout',
        bearer: undefined,
        body: { sessionId: SESSION_ID, revocationToken: REVOCATION_TOKEN },
      },
    },
    {
      operation: 'listAuthorizedContexts',
      call: (gateway: RestAuthenticationGateway) => gateway.listAuthorizedContexts(ACCESS_TOKEN),
      answer: makeCondominiumContexts(),
      expected: {
        method: 'GET',
        path: '/me/condominiums',
        bearer: `Bearer ${ACCESS_TOKEN}`,
        body: undefined,
      },
    },
  ])('$operation sends $expected.method $expected.path', async ({ call, answer, expected }) => {
    const { fake, gateway } = setup('android');
    fake.answer(answer === undefined ? { status: 204 } : { json: answer });

    await call(gateway);

    const request = fake.onlyRequest();
    expect(request.method).toBe(expected.method);
    expect(request.url).toBe(BASE_URL + expected.path);
    expect(request.headers.authorization).toBe(expected.bearer);
    expect(request.headers['x-app-version']).toBe('1.4.0');
    expect(request.headers['x-platform']).toBe('android');
    expect(request.headers['idempotency-key']).toBeUndefined();
    expect(request.body).toEqual(expected.body);
  });

  test('leaves the platform header out when none is configured', async () => {
    const { fake, gateway } = setup();
    fake.answer({ json: makeCapabilities() });

    await gateway.getCapabilities();

    expect(fake.onlyRequest().headers).not.toHaveProperty('x-platform');
  });

  test('uses the 10 second time-out and no signal', async () => {
    const { fake, http, gateway } = setup();
    const send = jest.spyOn(http, 'request');
    fake.answer({ json: makeCapabilities() });

    await gateway.getCapabilities();

    expect(send).toHaveBeenCalledWith(expect.objectContaining({ timeoutMs: 10000 }));
    expect(send.mock.calls[0]?.[0]).not.toHaveProperty('signal');
  });
});

describe('RestAuthenticationGateway answers', () => {
  test('yields the parsed capabilities, with absent features read as false', async () => {
    const { fake, gateway } = setup();
    fake.answer({
      json: {
        ...makeCapabilities(),
        features: { authentication: true, authorizedContexts: false },
      },
    });

    const capabilities = await gateway.getCapabilities();

    expect(capabilities.features).toEqual({
      authentication: true,
      authorizedContexts: false,
      dashboard: false,
      paymentReports: false,
    });
  });

  test.each([
    ['an empty list', { contexts: [] }, []],
    [
      'two contexts in the server order',
      { contexts: [makeCondominiumContext({ contextId: fixtureId(2) }), makeCondominiumContext()] },
      [makeCondominiumContext({ contextId: fixtureId(2) }), makeCondominiumContext()],
    ],
  ])('lists %s of contexts', async (_, answer, expected) => {
    const { fake, gateway } = setup();
    fake.answer({ json: answer });

    await expect(gateway.listAuthorizedContexts(ACCESS_TOKEN)).resolves.toEqual(expected);
  });

  test.each([
    {
      operation: 'getCapabilities with an extra member',
      call: (gateway: RestAuthenticationGateway) => gateway.getCapabilities(),
      answer: { ...makeCapabilities(), motd: 'hola' },
    },
    {
      operation: 'login with a short access token',
      call: (gateway: RestAuthenticationGateway) =>
        gateway.login({ identifier: 'residente', password: 'x' }),
      answer: makeSession({ accessToken: 'a'.repeat(63) }),
    },
    {
      operation: 'refresh with an upper-case token',
      call: (gateway: RestAuthenticationGateway) => gateway.refresh(fixtureId(0xa2)),
      answer: makeSession({ refreshToken: 'A'.repeat(64) }),
    },
    {
      operation: 'listAuthorizedContexts with a bare list',
      call: (gateway: RestAuthenticationGateway) => gateway.listAuthorizedContexts(ACCESS_TOKEN),
      answer: [makeCondominiumContext()],
    },
  ])('$operation fails as incompatible', async ({ call, answer }) => {
    const { fake, gateway } = setup();
    fake.answer({ status: 201, json: answer, headers: { 'x-request-id': SERVER_REQUEST_ID } });

    const failure = call(gateway);

    await expect(failure).rejects.toMatchObject({
      code: 'server',
      message: 'The mobile API response is incompatible.',
      status: 201,
      requestId: SERVER_REQUEST_ID,
    });
    await expect(failure).rejects.not.toHaveProperty('details');
  });

  test.each([
    ['204 without a body', { status: 204 }],
    ['200 with any JSON body', { status: 200, json: { revoked: 'yes', extra: [1] } }],
  ])('logout accepts %s', async (_, answer) => {
    const { fake, gateway } = setup();
    fake.answer(answer);

    await expect(gateway.logout(undefined, SESSION_ID, REVOCATION_TOKEN)).resolves.toBeUndefined();
  });

  test('logout with an empty success body leaves the revocation unconfirmed', async () => {
    const { fake, gateway } = setup();
    fake.answer({ status: 200, text: '' });

    await expect(gateway.logout(undefined, SESSION_ID, REVOCATION_TOKEN)).rejects.toMatchObject({
      code: 'server',
      message: 'The API returned an invalid JSON response.',
    });
  });

  test.each([
    [401, 'unauthorized'],
    [426, 'upgrade_required'],
    [429, 'rate_limited'],
  ])('passes a %i failure of the client on as %s', async (status, code) => {
    const { fake, gateway } = setup();
    fake.answer({
      status,
      json: { code: 'nope', message: 'Server text', requestId: SERVER_REQUEST_ID },
      headers: { 'Retry-After': '30' },
    });

    await expect(gateway.login({ identifier: 'residente', password: 'x' })).rejects.toMatchObject({
      code,
      status,
      message: `La solicitud falló con estado ${status}.`,
      details: { apiCode: 'nope', retryAfterSeconds: 30 },
    });
  });
});

describe('RestAuthenticationGateway request bodies', () => {
  test.each([
    [
      'login with an identifier of spaces',
      (g: RestAuthenticationGateway) => g.login({ identifier: '   ', password: 'x' }),
    ],
    [
      'login without a password',
      (g: RestAuthenticationGateway) => g.login({ identifier: 'residente', password: '' }),
    ],
    [
      'login with a password over 1024 characters',
      (g: RestAuthenticationGateway) =>
        g.login({ identifier: 'residente', password: 'p'.repeat(1025) }),
    ],
    [
      'refresh with a token that is not opaque',
      (g: RestAuthenticationGateway) => g.refresh('not-a-token'),
    ],
    [
      'logout with a session id that is not opaque',
      (g: RestAuthenticationGateway) => g.logout(ACCESS_TOKEN, 'session', REVOCATION_TOKEN),
    ],
    [
      'logout by a revocation token that is not opaque',
      (g: RestAuthenticationGateway) => g.logout(undefined, SESSION_ID, 'revoke'),
    ],
  ])('%s fails with validation and sends nothing', async (_, call) => {
    const { fake, gateway } = setup();

    const error = await call(gateway).catch((reason: unknown) => reason);

    expect(error).toMatchObject({ code: 'validation', message: 'The mobile request is invalid.' });
    expect(error).not.toHaveProperty('status');
    expect(error).not.toHaveProperty('requestId');
    expect(fake.requests).toHaveLength(0);
  });

  test('a password of 1024 characters is sent as it is', async () => {
    const { fake, gateway } = setup();
    fake.answer({ json: makeSession() });

    await gateway.login({ identifier: '\n residente@example.com\t', password: 'p'.repeat(1024) });

    expect(fake.onlyRequest().body).toEqual({
      identifier: 'residente@example.com',
      password: 'p'.repeat(1024),
    });
  });
});
