import { ApiClient, apiInContext } from '../client/ApiClient';
import type { EndpointContext } from '../client/endpoint';
import { fixtureId, makeCondominiumContext } from '../contracts/fixtures';
import { FetchHttpClient } from '../transport/FetchHttpClient';
import type { Reauthorize } from '../transport/reauthorization';
import type { ClientPlatform } from '../transport/types';
import { createFakeFetcher } from './fakeFetcher';

export const TEST_API_URL = 'https://portal.example.com/wp-json/lumaro-mobile/v1';
export const TEST_ACCESS_TOKEN = fixtureId(0xa1);
export const TEST_APP_VERSION = '2.1.0';

/**
 * The app's client over the one fake transport, with a session whose token a test may change:
 * `session.accessToken = …` is a refresh, `undefined` a sign-out.
 */
export function createTestApiClient({
  platform = 'android',
  reauthorize,
  context = makeCondominiumContext(),
}: {
  platform?: ClientPlatform | null;
  reauthorize?: Reauthorize;
  context?: EndpointContext;
} = {}) {
  const fake = createFakeFetcher();
  const http = new FetchHttpClient({ baseUrl: TEST_API_URL, fetcher: fake.fetch });
  const request = jest.spyOn(http, 'request');
  const session: { accessToken: string | undefined } = { accessToken: TEST_ACCESS_TOKEN };
  const api = new ApiClient({
    http,
    appVersion: TEST_APP_VERSION,
    session,
    ...(platform === null ? {} : { platform }),
    ...(reauthorize === undefined ? {} : { reauthorize }),
  });
  return { fake, request, session, api, inContext: apiInContext(api, context) };
}
