import { releasePolicySchema, type ReleasePolicy } from '../contracts';
import {
  RELEASE_POLICY_TIMEOUT_MS,
  sendGatewayRequest,
  type GatewayOptions,
} from '../transport/gateway';

export type ReleasePolicyGateway = {
  getPolicy(signal?: AbortSignal): Promise<ReleasePolicy>;
};

const INCOMPATIBLE_MESSAGE = 'The release policy response is incompatible.';

export class RestReleasePolicyGateway implements ReleasePolicyGateway {
  private readonly options: GatewayOptions;

  constructor(options: GatewayOptions) {
    this.options = options;
  }

  // No bearer: the policy is read before, and apart from, any session.
  getPolicy(signal?: AbortSignal): Promise<ReleasePolicy> {
    return sendGatewayRequest(
      this.options,
      {
        path: '/release-policy',
        timeoutMs: RELEASE_POLICY_TIMEOUT_MS,
        signal,
      },
      { schema: releasePolicySchema, incompatibleMessage: INCOMPATIBLE_MESSAGE, diagnostics: true },
    );
  }
}
