import type { z } from 'zod/mini';

import {
  contextQuery,
  contextRead,
  contextWrite,
  encodePathSegment,
  pathInContext,
  requestInContext,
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
const contract = <T>(schema: z.ZodMiniType<T>, document: string) => ({
  schema,
  incompatibleMessage: `The ${document} response is incompatible.`,
  diagnostics: true,
});

export const dashboardEndpoint = contextRead<void, MobileDashboard>({
  name: 'dashboard',
  path: pathInContext('/dashboard'),
  response: contract(mobileDashboardSchema, 'dashboard'),
});

export const ownerContentEndpoint = contextRead<void, MobileOwnerContent>({
  name: 'ownerContent',
  path: pathInContext('/owner/content'),
  response: contract(mobileOwnerContentSchema, 'owner content'),
});

/** One month's receipt; the input is its period ("2025-05"). */
export const receiptDetailEndpoint = contextRead<string, MobileReceiptDetail>({
  name: 'receiptDetail',
  path: (period, { contextId }) =>
    `/receipts/${encodePathSegment(period)}${contextQuery(contextId)}`,
  response: contract(mobileReceiptDetailSchema, 'receipt detail'),
});

export const paymentConfigEndpoint = contextRead<void, MobilePaymentConfig>({
  name: 'paymentConfig',
  path: pathInContext('/payments/config'),
  response: contract(mobilePaymentConfigSchema, 'payment config'),
});

export const pendingPaymentReportsEndpoint = contextRead<void, MobilePendingPaymentReports>({
  name: 'pendingPaymentReports',
  path: pathInContext('/payments/reports'),
  response: contract(mobilePendingPaymentReportsSchema, 'payment reports'),
});

/** The report goes out as its contract parses it, so the reference is sent trimmed. */
export const paymentReportEndpoint = contextWrite<
  Omit<MobilePaymentReportRequest, 'contextId'>,
  MobilePaymentReportResponse
>({
  name: 'paymentReport',
  method: 'POST',
  path: '/payments/reports',
  body: requestInContext(mobilePaymentReportRequestSchema),
  response: contract(mobilePaymentReportResponseSchema, 'payment report'),
});
