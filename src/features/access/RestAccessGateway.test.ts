import { core } from 'zod/mini';

import {
  fixtureId,
  makeAccessPass,
  makeAccessPassRequest,
  makeAccessPasses,
  makeAccessPassSummary,
  makeAccessTransition,
  makeAccessValidation,
} from '../../api/contracts/fixtures';
import { createFakeFetcher } from '../../api/testing/fakeFetcher';
import { ApiError } from '../../api/transport/ApiError';
import { FetchHttpClient } from '../../api/transport/FetchHttpClient';
import { RestAccessGateway } from './RestAccessGateway';

const BASE_URL = 'https://portal.example.com/wp-json/lumaro-mobile/v1';
const TOKEN = fixtureId(0xa1);
const CONTEXT_ID = fixtureId(0xc0);
const PASS_ID = fixtureId(0xe1);
const KEY = 'access_test_1700000000000_abc';
const SIGNED = `sp1.${'a'.repeat(64)}.${'b'.repeat(64)}`;

function setUp() {
  const fake = createFakeFetcher();
  const http = new FetchHttpClient({ baseUrl: BASE_URL, fetcher: fake.fetch });
  const request = jest.spyOn(http, 'request');
  const gateway = new RestAccessGateway({ http, appVersion: '2.1.0', platform: 'android' });
  return { fake, request, gateway };
}

type Operation = {
  name: string;
  call: (gateway: RestAccessGateway, signal?: AbortSignal) => Promise<unknown>;
  method: string;
  path: string;
  body: unknown;
  valid: unknown;
  key?: string;
};

const operations: Operation[] = [
  {
    name: 'list',
    call: (g, signal) => g.list(TOKEN, CONTEXT_ID, signal),
    method: 'GET',
    path: `/access/passes?contextId=${CONTEXT_ID}`,
    body: undefined,
    valid: makeAccessPasses(),
  },
  {
    name: 'get',
    call: (g, signal) => g.get(TOKEN, CONTEXT_ID, PASS_ID, signal),
    method: 'GET',
    path: `/access/passes/${PASS_ID}?contextId=${CONTEXT_ID}`,
    body: undefined,
    valid: makeAccessPass(),
  },
  {
    name: 'create',
    call: (g) => g.create(TOKEN, makeAccessPassRequest(), KEY),
    method: 'POST',
    path: '/access/passes',
    body: makeAccessPassRequest(),
    valid: makeAccessPass(),
    key: KEY,
  },
  {
    name: 'revoke',
    call: (g) => g.revoke(TOKEN, CONTEXT_ID, PASS_ID, KEY),
    method: 'DELETE',
    path: `/access/passes/${PASS_ID}`,
    body: { contextId: CONTEXT_ID },
    valid: makeAccessPass({ status: 'revoked', credential: undefined }),
    key: KEY,
  },
  {
    name: 'validate',
    call: (g) => g.validate(TOKEN, CONTEXT_ID, SIGNED, KEY),
    method: 'POST',
    path: '/access/validation',
    body: { contextId: CONTEXT_ID, credential: SIGNED },
    valid: makeAccessValidation(),
    key: KEY,
  },
  {
    name: 'transition',
    call: (g) => g.transition(TOKEN, CONTEXT_ID, PASS_ID, 'exit', KEY),
    method: 'POST',
    path: `/access/passes/${PASS_ID}/transitions`,
    body: { contextId: CONTEXT_ID, action: 'exit' },
    valid: makeAccessTransition(),
    key: KEY,
  },
];

describe('requests', () => {
  test.each(operations)(
    '$name: $method with its path, body, headers and the 30 s time-out',
    async ({ call, method, path, body, valid, key }) => {
      const { fake, request, gateway } = setUp();
      fake.answer({ json: valid });

      await expect(call(gateway)).resolves.toEqual(valid);

      const sent = fake.onlyRequest();
      expect(sent.method).toBe(method);
      expect(sent.url).toBe(`${BASE_URL}${path}`);
      expect(sent.body).toEqual(body);
      expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(sent.headers['x-app-version']).toBe('2.1.0');
      expect(sent.headers['x-platform']).toBe('android');
      expect(sent.headers['idempotency-key']).toBe(key);
      expect(request).toHaveBeenCalledWith(expect.objectContaining({ timeoutMs: 30000 }));
    },
  );

  test.each(operations.filter((operation) => operation.method === 'GET'))(
    '$name hands the cancellation signal to the transport',
    async ({ call, valid }) => {
      const { fake, request, gateway } = setUp();
      fake.answer({ json: valid });
      const controller = new AbortController();

      await call(gateway, controller.signal);

      expect(request).toHaveBeenCalledWith(expect.objectContaining({ signal: controller.signal }));
    },
  );

  test('ids are percent-encoded in paths and queries', async () => {
    const { fake, gateway } = setUp();
    fake.answer({ json: makeAccessPass() }).answer({ json: makeAccessPass() });

    await gateway.get(TOKEN, 'a b&c', 'x/y?z');
    await gateway.revoke(TOKEN, 'a b&c', 'x/y?z', KEY);

    expect(fake.requests.map((sent) => sent.url)).toEqual([
      `${BASE_URL}/access/passes/x%2Fy%3Fz?contextId=a%20b%26c`,
      `${BASE_URL}/access/passes/x%2Fy%3Fz`,
    ]);
    // The revocation body is passed on as given, not checked against the id contract.
    expect(fake.requests[1]?.body).toEqual({ contextId: 'a b&c' });
  });

  test('the pass request goes out trimmed', async () => {
    const { fake, gateway } = setUp();
    fake.answer({ json: makeAccessPass() });

    await gateway.create(
      TOKEN,
      makeAccessPassRequest({ visitorName: '  Ana Díaz ', responsibleName: '\tLuis Gil  ' }),
      KEY,
    );

    expect(fake.onlyRequest().body).toMatchObject({
      visitorName: 'Ana Díaz',
      responsibleName: 'Luis Gil',
    });
  });
});

describe('request contracts fail before sending, with an error that is not an ApiError', () => {
  const cases: [string, (gateway: RestAccessGateway) => Promise<unknown>, string][] = [
    [
      'a pass whose end equals its start',
      (g) =>
        g.create(
          TOKEN,
          makeAccessPassRequest({
            validFrom: '2025-06-02T14:00:00-04:00',
            validUntil: '2025-06-02T18:00:00Z',
          }),
          KEY,
        ),
      'validUntil',
    ],
    [
      'a visitor name of blanks',
      (g) => g.create(TOKEN, makeAccessPassRequest({ visitorName: '   ' }), KEY),
      'visitorName',
    ],
    [
      'a signed credential with upper-case hexadecimal',
      (g) => g.validate(TOKEN, CONTEXT_ID, SIGNED.toUpperCase().replace('SP1', 'sp1'), KEY),
      'credential',
    ],
    [
      'a credential segment of 63 characters',
      (g) => g.validate(TOKEN, CONTEXT_ID, `sp1.${'a'.repeat(63)}.${'b'.repeat(64)}`, KEY),
      'credential',
    ],
    [
      'a transition whose context id is not an opaque id',
      (g) => g.transition(TOKEN, 'not-an-id', PASS_ID, 'enter', KEY),
      'contextId',
    ],
  ];

  test.each(cases)('%s', async (_case, call, path) => {
    const { fake, gateway } = setUp();

    const failure = await call(gateway).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(core.$ZodError);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as core.$ZodError).issues.map((issue) => issue.path.join('.'))).toContain(path);
    expect(fake.requests).toHaveLength(0);
  });

  test('the validity rule keeps its message', async () => {
    const { gateway } = setUp();
    const request = makeAccessPassRequest({ validUntil: makeAccessPassRequest().validFrom });

    const failure = (await gateway
      .create(TOKEN, request, KEY)
      .catch((e: unknown) => e)) as core.$ZodError;

    expect(failure.issues).toContainEqual(
      expect.objectContaining({
        path: ['validUntil'],
        message: 'The validity end must be after its start.',
      }),
    );
  });
});

describe('answers', () => {
  const byName = (name: string) => operations.find((operation) => operation.name === name)!;
  const invalid: [string, Operation, unknown][] = [
    [
      'a list item carrying a credential',
      byName('list'),
      { ...makeAccessPasses(), items: [makeAccessPass()] },
    ],
    [
      'a list of 101 items',
      byName('list'),
      makeAccessPasses({
        items: Array.from({ length: 101 }, (_, index) =>
          makeAccessPassSummary({ passId: fixtureId(index + 1) }),
        ),
      }),
    ],
    ['a list without nextCursor', byName('list'), { ...makeAccessPasses(), nextCursor: undefined }],
    [
      'a pass with an upper-case signed credential',
      byName('get'),
      makeAccessPass({ credential: `sp1.${'A'.repeat(64)}.${'b'.repeat(64)}` }),
    ],
    [
      'a transition offering "enter"',
      byName('transition'),
      { ...makeAccessTransition(), nextAction: 'enter' },
    ],
  ];

  test.each(invalid)('%s is incompatible', async (_case, { call }, body) => {
    const { fake, gateway } = setUp();
    fake.answer({ json: body, headers: { 'x-request-id': 'req-access-1' } });

    const failure = await call(gateway).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      code: 'server',
      message: 'The access response is incompatible.',
      status: 200,
      requestId: 'req-access-1',
    });
    expect((failure as ApiError).details).toBeUndefined();
  });

  test.each(operations)('$name: 204 without a body is incompatible', async ({ call }) => {
    const { fake, gateway } = setUp();
    fake.answer({ status: 204, headers: { 'x-request-id': 'req-access-2' } });

    await expect(call(gateway)).rejects.toMatchObject({
      code: 'server',
      message: 'The access response is incompatible.',
      status: 204,
      requestId: 'req-access-2',
    });
  });

  test.each([
    ['a list with nextCursor null', byName('list'), makeAccessPasses({ nextCursor: null })],
    [
      'a validation with nextAction null',
      byName('validate'),
      makeAccessValidation({ nextAction: null }),
    ],
    [
      'a pass for another id than asked',
      byName('get'),
      makeAccessPass({ passId: fixtureId(0xee) }),
    ],
  ])('%s is accepted as received', async (_case, { call }, body) => {
    const { fake, gateway } = setUp();
    fake.answer({ json: body });

    await expect(call(gateway)).resolves.toEqual(body);
  });

  test('a transport failure passes on unchanged', async () => {
    const { fake, gateway } = setUp();
    fake.answer({
      status: 409,
      json: { code: 'conflict', message: 'Ya revocado.', requestId: 'req-access-3' },
      headers: { 'x-request-id': 'req-access-3' },
    });

    await expect(gateway.revoke(TOKEN, CONTEXT_ID, PASS_ID, KEY)).rejects.toMatchObject({
      code: 'conflict',
      status: 409,
      requestId: 'req-access-3',
    });
  });
});
