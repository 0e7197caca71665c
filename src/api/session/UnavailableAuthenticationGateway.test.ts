import { ApiError } from '../transport/ApiError';
import { UnavailableAuthenticationGateway } from './UnavailableAuthenticationGateway';

const gateway = new UnavailableAuthenticationGateway();

test.each([
  ['login', () => gateway.login({ identifier: 'residente', password: 'x' })],
  ['refresh', () => gateway.refresh('token')],
  ['logout', () => gateway.logout(undefined, 'session', 'token')],
  ['listAuthorizedContexts', () => gateway.listAuthorizedContexts('token')],
])('%s fails as an unavailable service', async (_, call) => {
  const error = await call().catch((reason: unknown) => reason);

  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ code: 'server', message: 'mobile_api_unavailable', status: 503 });
  expect(error).not.toHaveProperty('requestId');
});
