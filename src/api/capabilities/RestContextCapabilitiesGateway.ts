import {
  contextCapabilitiesSchema,
  type CondominiumContext,
  type ContextCapabilities,
} from '../contracts';
import {
  contextQuery,
  DOMAIN_TIMEOUT_MS,
  sendGatewayRequest,
  type GatewayOptions,
} from '../transport/gateway';
import type { ContextCapabilitiesGateway } from './ContextCapabilitiesGateway';

const INCOMPATIBLE_MESSAGE = 'The context capabilities response is incompatible.';

export class RestContextCapabilitiesGateway implements ContextCapabilitiesGateway {
  private readonly options: GatewayOptions;

  constructor(options: GatewayOptions) {
    this.options = options;
  }

  getCapabilities(
    accessToken: string,
    context: CondominiumContext,
    signal?: AbortSignal,
  ): Promise<ContextCapabilities> {
    return sendGatewayRequest(
      this.options,
      {
        path: `/context/capabilities${contextQuery(context.contextId)}`,
        accessToken,
        timeoutMs: DOMAIN_TIMEOUT_MS,
        signal,
      },
      {
        schema: contextCapabilitiesSchema,
        incompatibleMessage: INCOMPATIBLE_MESSAGE,
        // Capabilities of another context or role (stale or misrouted) must never be shown.
        check: (capabilities) =>
          capabilities.contextId === context.contextId && capabilities.role === context.role,
      },
    );
  }
}
