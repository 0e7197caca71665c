import {
  mobileOwnerContentSchema,
  mobileReceiptDetailSchema,
  type MobileOwnerContent,
  type MobileReceiptDetail,
} from '../../api/contracts';
import {
  contextQuery,
  DOMAIN_TIMEOUT_MS,
  encodePathSegment,
  sendGatewayRequest,
  type GatewayOptions,
} from '../../api/transport/gateway';
import type { OwnerContentGateway } from './gateways';

export class RestOwnerContentGateway implements OwnerContentGateway {
  private readonly options: GatewayOptions;

  constructor(options: GatewayOptions) {
    this.options = options;
  }

  getContent(
    accessToken: string,
    contextId: string,
    signal?: AbortSignal,
  ): Promise<MobileOwnerContent> {
    return sendGatewayRequest(
      this.options,
      {
        path: `/owner/content${contextQuery(contextId)}`,
        accessToken,
        timeoutMs: DOMAIN_TIMEOUT_MS,
        signal,
      },
      {
        schema: mobileOwnerContentSchema,
        incompatibleMessage: 'The owner content response is incompatible.',
        diagnostics: true,
      },
    );
  }

  getReceiptDetail(
    accessToken: string,
    contextId: string,
    period: string,
    signal?: AbortSignal,
  ): Promise<MobileReceiptDetail> {
    return sendGatewayRequest(
      this.options,
      {
        path: `/receipts/${encodePathSegment(period)}${contextQuery(contextId)}`,
        accessToken,
        timeoutMs: DOMAIN_TIMEOUT_MS,
        signal,
      },
      {
        schema: mobileReceiptDetailSchema,
        incompatibleMessage: 'The receipt detail response is incompatible.',
        diagnostics: true,
      },
    );
  }
}
