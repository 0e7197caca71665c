import {
  mobilePaymentConfigSchema,
  mobilePaymentReportRequestSchema,
  mobilePaymentReportResponseSchema,
  mobilePendingPaymentReportsSchema,
  type MobilePaymentConfig,
  type MobilePaymentReportRequest,
  type MobilePaymentReportResponse,
  type MobilePendingPaymentReports,
} from '../../api/contracts';
import {
  contextQuery,
  DOMAIN_TIMEOUT_MS,
  sendGatewayRequest,
  type GatewayOptions,
} from '../../api/transport/gateway';
import type { PaymentGateway } from './gateways';

export class RestPaymentGateway implements PaymentGateway {
  private readonly options: GatewayOptions;

  constructor(options: GatewayOptions) {
    this.options = options;
  }

  getConfig(
    accessToken: string,
    contextId: string,
    signal?: AbortSignal,
  ): Promise<MobilePaymentConfig> {
    return sendGatewayRequest(
      this.options,
      {
        path: `/payments/config${contextQuery(contextId)}`,
        accessToken,
        timeoutMs: DOMAIN_TIMEOUT_MS,
        signal,
      },
      {
        schema: mobilePaymentConfigSchema,
        incompatibleMessage: 'The payment config response is incompatible.',
        diagnostics: true,
      },
    );
  }

  getReports(
    accessToken: string,
    contextId: string,
    signal?: AbortSignal,
  ): Promise<MobilePendingPaymentReports> {
    return sendGatewayRequest(
      this.options,
      {
        path: `/payments/reports${contextQuery(contextId)}`,
        accessToken,
        timeoutMs: DOMAIN_TIMEOUT_MS,
        signal,
      },
      {
        schema: mobilePendingPaymentReportsSchema,
        incompatibleMessage: 'The payment reports response is incompatible.',
        diagnostics: true,
      },
    );
  }

  // Async so that a request the contract rejects (a ZodError, not an ApiError) arrives as a
  // rejection, like every other failure of this operation; nothing has been sent by then.
  async report(
    accessToken: string,
    request: MobilePaymentReportRequest,
    idempotencyKey: string,
  ): Promise<MobilePaymentReportResponse> {
    // The parsed value goes out, so the reference is sent trimmed.
    const body = mobilePaymentReportRequestSchema.parse(request);
    return sendGatewayRequest(
      this.options,
      {
        path: '/payments/reports',
        method: 'POST',
        accessToken,
        body,
        idempotencyKey,
        timeoutMs: DOMAIN_TIMEOUT_MS,
      },
      {
        schema: mobilePaymentReportResponseSchema,
        incompatibleMessage: 'The payment report response is incompatible.',
        diagnostics: true,
      },
    );
  }
}
