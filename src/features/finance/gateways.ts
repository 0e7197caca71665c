import type {
  MobileDashboard,
  MobileOwnerContent,
  MobilePaymentConfig,
  MobilePaymentReportRequest,
  MobilePaymentReportResponse,
  MobilePendingPaymentReports,
  MobileReceiptDetail,
} from '../../api/contracts';

// Screens depend on these shapes, so tests can hand them plain fakes.

export type DashboardGateway = {
  getDashboard(
    accessToken: string,
    contextId: string,
    signal?: AbortSignal,
  ): Promise<MobileDashboard>;
};

export type OwnerContentGateway = {
  getContent(
    accessToken: string,
    contextId: string,
    signal?: AbortSignal,
  ): Promise<MobileOwnerContent>;
  getReceiptDetail(
    accessToken: string,
    contextId: string,
    period: string,
    signal?: AbortSignal,
  ): Promise<MobileReceiptDetail>;
};

export type PaymentGateway = {
  getConfig(
    accessToken: string,
    contextId: string,
    signal?: AbortSignal,
  ): Promise<MobilePaymentConfig>;
  getReports(
    accessToken: string,
    contextId: string,
    signal?: AbortSignal,
  ): Promise<MobilePendingPaymentReports>;
  /** Takes no signal: a submission that has started is never cancelled by the app. */
  report(
    accessToken: string,
    request: MobilePaymentReportRequest,
    idempotencyKey: string,
  ): Promise<MobilePaymentReportResponse>;
};
