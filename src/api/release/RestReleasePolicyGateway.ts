import type { Api } from '../client/ApiClient';
import type { ReadEndpoint } from '../client/endpoint';
import { releasePolicySchema, type ReleasePolicy } from '../contracts';
import { RELEASE_POLICY_TIMEOUT_MS } from '../transport/gateway';

export type ReleasePolicyGateway = {
  getPolicy(signal?: AbortSignal): Promise<ReleasePolicy>;
};

/** Read before, and apart from, any session or context: no bearer, no context id. */
export const releasePolicyEndpoint: ReadEndpoint<void, ReleasePolicy, undefined> = {
  kind: 'read',
  name: 'releasePolicy',
  needsContext: false,
  needsSession: false,
  timeoutMs: RELEASE_POLICY_TIMEOUT_MS,
  path: '/release-policy',
  response: {
    schema: releasePolicySchema,
    incompatibleMessage: 'The release policy response is incompatible.',
    diagnostics: true,
  },
};

export class RestReleasePolicyGateway implements ReleasePolicyGateway {
  constructor(private readonly api: Api) {}

  getPolicy(signal?: AbortSignal): Promise<ReleasePolicy> {
    return this.api.read(releasePolicyEndpoint, signal === undefined ? {} : { signal });
  }
}
