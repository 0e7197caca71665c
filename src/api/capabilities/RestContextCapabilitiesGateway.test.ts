import { mobileActionSchema, type ContextCapabilities } from '../contracts';
import { fixtureId, makeCondominiumContext, makeContextCapabilities } from '../contracts/fixtures';
import { createTestApiClient, TEST_API_URL } from '../testing/testApiClient';
import { ApiError } from '../transport/ApiError';
import { RestContextCapabilitiesGateway } from './RestContextCapabilitiesGateway';

// What every endpoint shares is proven in src/app/composition/apiEndpoints.test.ts.

function setUp() {
  const client = createTestApiClient();
  return { ...client, gateway: new RestContextCapabilitiesGateway(client.api) };
}

test('the asked context goes into the query, percent-encoded, with the caller’s signal', async () => {
  const { fake, request, gateway } = setUp();
  fake.answer({ json: makeContextCapabilities() });
  const controller = new AbortController();

  await gateway
    .getCapabilities(makeCondominiumContext({ contextId: 'a b&c=/d' }), controller.signal)
    .catch(() => undefined);

  expect(fake.onlyRequest().url).toBe(
    `${TEST_API_URL}/context/capabilities?contextId=a%20b%26c%3D%2Fd`,
  );
  expect(request).toHaveBeenCalledWith(expect.objectContaining({ signal: controller.signal }));
});

describe('response', () => {
  test('valid capabilities for the asked context are returned', async () => {
    const { fake, gateway } = setUp();
    const capabilities = makeContextCapabilities({ sections: ['access', 'profile', 'access'] });
    fake.answer({ json: capabilities });

    await expect(gateway.getCapabilities(makeCondominiumContext())).resolves.toEqual(capabilities);
  });

  const allActions = mobileActionSchema.options;
  const invalid: [string, unknown][] = [
    [
      'seven sections',
      makeContextCapabilities({
        sections: ['home', 'receipts', 'payments', 'access', 'amenities', 'profile', 'home'],
      }),
    ],
    [
      '21 actions',
      makeContextCapabilities({
        actions: Array.from({ length: 21 }, (_, index) => allActions[index % allActions.length]!),
      }),
    ],
    ['licenses missing', { ...makeContextCapabilities(), licenses: undefined }],
    [
      'a third member in licenses',
      makeContextCapabilities({
        licenses: {
          accessControl: true,
          amenities: true,
          parking: true,
        } as ContextCapabilities['licenses'],
      }),
    ],
    ['another role than asked', makeContextCapabilities({ role: 'guard' })],
    ['another context than asked', makeContextCapabilities({ contextId: fixtureId(0xc9) })],
  ];

  test.each(invalid)('%s is rejected as incompatible, without details', async (_case, body) => {
    const { fake, gateway } = setUp();
    fake.answer({ json: body, headers: { 'x-request-id': 'req-caps-1' } });

    const failure = await gateway
      .getCapabilities(makeCondominiumContext({ role: 'owner' }))
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      code: 'server',
      message: 'The context capabilities response is incompatible.',
      status: 200,
      requestId: 'req-caps-1',
    });
    expect((failure as ApiError).details).toBeUndefined();
  });
});
