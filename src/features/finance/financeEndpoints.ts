import {
  contextQuery,
  contextRead,
  contextWrite,
  encodePathSegment,
} from '../../api/client/endpoint';
import {
  mobileDashboardSchema,
  mobileOwnerContentSchema,
  mobilePaymentConfigSchema,
  mobilePaymentReportRequestSchema,
  mobilePaymentReportResponseSchema,
  mobilePendingPaymentReportsSchema,
  mobileReceiptDetailSchema,
  type MobileDashboard,
  type MobileOwnerContent,
  type MobilePaymentConfig,
  type MobilePaymentReportRequest,
  type MobilePaymentReportResponse,
  type MobilePendingPaymentReports,
  type MobileReceiptDetail,
} from '../../api/contracts';

// Every finance answer names the first field that broke its contract.

export const dashboardEndpoint = contextRead<void, MobileDashboard>({
  name: 'dashboard',
  path: (_input, { contextId }) => `/dashboard${contextQuery(contextId)}`,
  response: {
    schema: mobileDashboardSchema,
    incompatibleMessage: 'The dashboard response is incompatible.',
    diagnostics: true,
  },
});

export const ownerContentEndpoint = contextRead<void, MobileOwnerContent>({
  name: 'ownerContent',
  path: (_input, { contextId }) => `/owner/content${contextQuery(contextId)}`,
  response: {
    schema: mobileOwnerContentSchema,
    incompatibleMessage: 'The owner content response is incompatible.',
    diagnostics: true,
  },
});

/** One month's receipt; the input is its period ("2025-05"). */
export const receiptDetailEndpoint = contextRead<string, MobileReceiptDetail>({
  name: 'receiptDetail',
  path: (period, { contextId }) =>
    `/receipts/${encodePathSegment(period)}${contextQuery(contextId)}`,
  response: {
    schema: mobileReceiptDetailSchema,
    incompatibleMessage: 'The receipt detail response is incompatible.',
    diagnostics: true,
  },
});

export const paymentConfigEndpoint = contextRead<void, MobilePaymentConfig>({
  name: 'paymentConfig',
  path: (_input, { contextId }) => `/payments/config${contextQuery(contextId)}`,
  response: {
    schema: mobilePaymentConfigSchema,
    incompatibleMessage: 'The payment config response is incompatible.',
    diagnostics: true,
  },
});

export const pendingPaymentReportsEndpoint = contextRead<void, MobilePendingPaymentReports>({
  name: 'pendingPaymentReports',
  path: (_input, { contextId }) => `/payments/reports${contextQuery(contextId)}`,
  response: {
    schema: mobilePendingPaymentReportsSchema,
    incompatibleMessage: 'The payment reports response is incompatible.',
    diagnostics: true,
  },
});

/** The report goes out as its contract parses it, so the reference is sent trimmed. */
export const paymentReportEndpoint = contextWrite<
  Omit<MobilePaymentReportRequest, 'contextId'>,
  MobilePaymentReportResponse
>({
  name: 'paymentReport',
  method: 'POST',
  path: () => '/payments/reports',
  body: (request, { contextId }) =>
    mobilePaymentReportRequestSchema.parse({ ...request, contextId }),
  response: {
    schema: mobilePaymentReportResponseSchema,
    incompatibleMessage: 'The payment report response is incompatible.',
    diagnostics: true,
  },
});
