import { mobileActionSchema, type ContextCapabilities } from '../contracts';
import { fixtureId, makeCondominiumContext, makeContextCapabilities } from '../contracts/fixtures';
import { createFakeFetcher, type FakeFetcher } from '../testing/fakeFetcher';
import { ApiError } from '../transport/ApiError';
import { FetchHttpClient } from '../transport/FetchHttpClient';
import type { ClientPlatform } from '../transport/types';
import { RestContextCapabilitiesGateway } from './RestContextCapabilitiesGateway';

const BASE_URL = 'https://portal.example.com/wp-json/lumaro-mobile/v1';
const TOKEN = fixtureId(0xa1);

function setUp(platform?: ClientPlatform) {
  const fake = createFakeFetcher();
  const http = new FetchHttpClient({ baseUrl: BASE_URL, fetcher: fake.fetch });
  const request = jest.spyOn(http, 'request');
  const gateway = new RestContextCapabilitiesGateway({
    http,
    appVersion: '1.2.3',
    ...(platform !== undefined ? { platform } : {}),
  });
  return { fake, request, gateway };
}

function answer(fake: FakeFetcher, json: unknown) {
  fake.answer({ status: 200, json, headers: { 'x-request-id': 'req-caps-1' } });
}

describe('request', () => {
  test.each([
    ['with a platform', 'android' as const, 'android'],
    ['without a platform', undefined, undefined],
  ])(
    '%s: GET with bearer, app version, time-out and the caller signal',
    async (_case, platform, header) => {
      const { fake, request, gateway } = setUp(platform);
      answer(fake, makeContextCapabilities());
      const controller = new AbortController();

      await gateway.getCapabilities(TOKEN, makeCondominiumContext(), controller.signal);

      const sent = fake.onlyRequest();
      expect(sent.method).toBe('GET');
      expect(sent.url).toBe(`${BASE_URL}/context/capabilities?contextId=${fixtureId(0xc0)}`);
      expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(sent.headers['x-app-version']).toBe('1.2.3');
      expect(sent.headers['x-platform']).toBe(header);
      expect(request).toHaveBeenCalledWith(
        expect.objectContaining({ timeoutMs: 30000, signal: controller.signal }),
      );
    },
  );

  test('the context id is percent-encoded into the query', async () => {
    const { fake, gateway } = setUp();
    answer(fake, makeContextCapabilities());

    await gateway
      .getCapabilities(TOKEN, makeCondominiumContext({ contextId: 'a b&c=/d' }))
      .catch(() => undefined);

    expect(fake.onlyRequest().url).toBe(
      `${BASE_URL}/context/capabilities?contextId=a%20b%26c%3D%2Fd`,
    );
  });
});

describe('response', () => {
  test('valid capabilities for the asked context are returned', async () => {
    const { fake, gateway } = setUp();
    const capabilities = makeContextCapabilities({ sections: ['access', 'profile', 'access'] });
    answer(fake, capabilities);

    await expect(gateway.getCapabilities(TOKEN, makeCondominiumContext())).resolves.toEqual(
      capabilities,
    );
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
    answer(fake, body);

    const failure = await gateway
      .getCapabilities(TOKEN, makeCondominiumContext({ role: 'owner' }))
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

  test('a transport failure passes on unchanged', async () => {
    const { fake, gateway } = setUp();
    fake.answer({ status: 403, json: { code: 'forbidden', message: 'No.', requestId: 'req-2' } });

    await expect(gateway.getCapabilities(TOKEN, makeCondominiumContext())).rejects.toMatchObject({
      code: 'forbidden',
      status: 403,
    });
  });
});
