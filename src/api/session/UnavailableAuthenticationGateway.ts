import { ApiError } from '../transport/ApiError';
import type { SessionGateway } from './authenticationGateway';

async function unavailable(): Promise<never> {
  throw new ApiError('server', 'mobile_api_unavailable', { status: 503 });
}

/** Fails every call as an unavailable service. */
export class UnavailableAuthenticationGateway implements SessionGateway {
  readonly login: SessionGateway['login'] = unavailable;
  readonly refresh: SessionGateway['refresh'] = unavailable;
  readonly logout: SessionGateway['logout'] = unavailable;
  readonly listAuthorizedContexts: SessionGateway['listAuthorizedContexts'] = unavailable;
}
