import { core } from 'zod/mini';

import type { ContextApi } from '../../api/client/ApiClient';
import {
  fixtureId,
  makeAccessPass,
  makeAccessPassRequest,
  makeAccessPasses,
  makeAccessPassSummary,
  makeAccessTransition,
  makeAccessValidation,
  makeCondominiumContext,
} from '../../api/contracts/fixtures';
import { createTestApiClient, TEST_API_URL } from '../../api/testing/testApiClient';
import { ApiError } from '../../api/transport/ApiError';
import {
  accessPassEndpoint,
  accessPassesEndpoint,
  accessTransitionEndpoint,
  createAccessPassEndpoint,
  revokeAccessPassEndpoint,
  validateAccessEndpoint,
} from './accessEndpoints';

// What every endpoint shares is proven in src/app/composition/apiEndpoints.test.ts.

const PASS_ID = fixtureId(0xe1);
const KEY = 'access_test_1700000000000_abc';
const SIGNED = `sp1.${'a'.repeat(64)}.${'b'.repeat(64)}`;

type Send = (api: ContextApi) => Promise<unknown>;
const list: Send = (api) => api.read(accessPassesEndpoint, {});
const pass: Send = (api) => api.read(accessPassEndpoint, { input: PASS_ID });
const transition: Send = (api) =>
  api.write(accessTransitionEndpoint, {
    input: { passId: PASS_ID, action: 'exit' },
    idempotencyKey: KEY,
  });
const validate: Send = (api) =>
  api.write(validateAccessEndpoint, { input: SIGNED, idempotencyKey: KEY });

describe('requests', () => {
  test('ids are percent-encoded in paths and queries; the revocation body is sent as given', async () => {
    const context = makeCondominiumContext({ contextId: 'a b&c' });
    const { fake, inContext } = createTestApiClient({ context });
    fake.answer({ json: makeAccessPass() }).answer({ json: makeAccessPass() });

    await inContext.read(accessPassEndpoint, { input: 'x/y?z' });
    await inContext.write(revokeAccessPassEndpoint, { input: 'x/y?z', idempotencyKey: KEY });

    expect(fake.requests.map((sent) => sent.url)).toEqual([
      `${TEST_API_URL}/access/passes/x%2Fy%3Fz?contextId=a%20b%26c`,
      `${TEST_API_URL}/access/passes/x%2Fy%3Fz`,
    ]);
    // Not checked against the id contract.
    expect(fake.requests[1]?.body).toEqual({ contextId: 'a b&c' });
  });

  test('the pass request goes out trimmed, in the client’s context', async () => {
    const { fake, inContext } = createTestApiClient();
    fake.answer({ json: makeAccessPass() });

    await inContext.write(createAccessPassEndpoint, {
      input: makeAccessPassRequest({ visitorName: '  Ana Díaz ', responsibleName: '\tLuis Gil  ' }),
      idempotencyKey: KEY,
    });

    expect(fake.onlyRequest().body).toEqual(
      makeAccessPassRequest({ visitorName: 'Ana Díaz', responsibleName: 'Luis Gil' }),
    );
  });
});

describe('request contracts fail before sending, with an error that is not an ApiError', () => {
  const create =
    (overrides: Parameters<typeof makeAccessPassRequest>[0]): Send =>
    (api) =>
      api.write(createAccessPassEndpoint, {
        input: makeAccessPassRequest(overrides),
        idempotencyKey: KEY,
      });
  const validateCredential =
    (credential: string): Send =>
    (api) =>
      api.write(validateAccessEndpoint, { input: credential, idempotencyKey: KEY });
  const cases: [string, Send, string, string | undefined][] = [
    [
      'a pass whose end equals its start',
      create({ validFrom: '2025-06-02T14:00:00-04:00', validUntil: '2025-06-02T18:00:00Z' }),
      'validUntil',
      undefined,
    ],
    ['a visitor name of blanks', create({ visitorName: '   ' }), 'visitorName', undefined],
    [
      'a signed credential with upper-case hexadecimal',
      validateCredential(SIGNED.toUpperCase().replace('SP1', 'sp1')),
      'credential',
      undefined,
    ],
    [
      'a credential segment of 63 characters',
      validateCredential(`sp1.${'a'.repeat(63)}.${'b'.repeat(64)}`),
      'credential',
      undefined,
    ],
    [
      'a transition in a context whose id is not an opaque id',
      transition,
      'contextId',
      'not-an-id',
    ],
  ];

  test.each(cases)('%s', async (_case, send, path, contextId) => {
    const context = makeCondominiumContext(contextId === undefined ? {} : { contextId });
    const { fake, inContext } = createTestApiClient({ context });

    const failure = await send(inContext).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(core.$ZodError);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as core.$ZodError).issues.map((issue) => issue.path.join('.'))).toContain(path);
    expect(fake.requests).toHaveLength(0);
  });

  test('the validity rule keeps its message', async () => {
    const { inContext } = createTestApiClient();
    const request = makeAccessPassRequest({ validUntil: makeAccessPassRequest().validFrom });

    const failure = (await inContext
      .write(createAccessPassEndpoint, { input: request, idempotencyKey: KEY })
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
  const invalid: [string, Send, unknown][] = [
    [
      'a list item carrying a credential',
      list,
      { ...makeAccessPasses(), items: [makeAccessPass()] },
    ],
    [
      'a list of 101 items',
      list,
      makeAccessPasses({
        items: Array.from({ length: 101 }, (_, index) =>
          makeAccessPassSummary({ passId: fixtureId(index + 1) }),
        ),
      }),
    ],
    ['a list without nextCursor', list, { ...makeAccessPasses(), nextCursor: undefined }],
    [
      'a pass with an upper-case signed credential',
      pass,
      makeAccessPass({ credential: `sp1.${'A'.repeat(64)}.${'b'.repeat(64)}` }),
    ],
    [
      'a transition offering "enter"',
      transition,
      { ...makeAccessTransition(), nextAction: 'enter' },
    ],
  ];

  test.each(invalid)('%s is incompatible, without naming the field', async (_case, send, body) => {
    const { fake, inContext } = createTestApiClient();
    fake.answer({ json: body, headers: { 'x-request-id': 'req-access-1' } });

    const failure = await send(inContext).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      code: 'server',
      message: 'The access response is incompatible.',
      status: 200,
      requestId: 'req-access-1',
    });
    expect((failure as ApiError).details).toBeUndefined();
  });

  test.each<[string, Send, unknown]>([
    ['a list with nextCursor null', list, makeAccessPasses({ nextCursor: null })],
    ['a validation with nextAction null', validate, makeAccessValidation({ nextAction: null })],
    ['a pass for another id than asked', pass, makeAccessPass({ passId: fixtureId(0xee) })],
  ])('%s is accepted as received', async (_case, send, body) => {
    const { fake, inContext } = createTestApiClient();
    fake.answer({ json: body });

    await expect(send(inContext)).resolves.toEqual(body);
  });
});
