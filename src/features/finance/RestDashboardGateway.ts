import { mobileDashboardSchema, type MobileDashboard } from '../../api/contracts';
import {
  contextQuery,
  DOMAIN_TIMEOUT_MS,
  sendGatewayRequest,
  type GatewayOptions,
} from '../../api/transport/gateway';
import type { DashboardGateway } from './gateways';

export class RestDashboardGateway implements DashboardGateway {
  private readonly options: GatewayOptions;

  constructor(options: GatewayOptions) {
    this.options = options;
  }

  getDashboard(
    accessToken: string,
    contextId: string,
    signal?: AbortSignal,
  ): Promise<MobileDashboard> {
    return sendGatewayRequest(
      this.options,
      {
        path: `/dashboard${contextQuery(contextId)}`,
        accessToken,
        timeoutMs: DOMAIN_TIMEOUT_MS,
        signal,
      },
      {
        schema: mobileDashboardSchema,
        incompatibleMessage: 'The dashboard response is incompatible.',
        diagnostics: true,
      },
    );
  }
}
