import * as z from '../zod';

import {
  dateTimeWithOffsetSchema,
  opaqueIdSchema,
  textSchema,
  trimmedTextSchema,
} from './primitives';

const MONEY_AMOUNT = /^-?[0-9]+\.[0-9]{2}$/;
const PERIOD = /^[0-9]{4}-(?:0[1-9]|1[0-2])$/;
const CALENDAR_DATE = /^[0-9]{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12][0-9]|3[01])$/;
const RATE = /^[0-9]+\.[0-9]{2}$/;
const SIX_DECIMALS = /^[0-9]+\.[0-9]{6}$/;
const REQUESTED_AMOUNT = /^[0-9]+(?:\.[0-9]{1,2})?$/;

const moneyAmountSchema = z.string().check(z.regex(MONEY_AMOUNT));

export const decimalMoneySchema = z.strictObject({
  amount: moneyAmountSchema,
  currency: z.enum(['VES', 'USD']),
});
export const periodSchema = z.string().check(z.regex(PERIOD));
// The day is not checked against the month's length: 2025-02-30 passes.
export const calendarDateSchema = z.string().check(z.regex(CALENDAR_DATE));
/** Bolívares per US dollar. */
export const rateSchema = z.string().check(z.regex(RATE));

const financialSchema = z.strictObject({
  status: z.enum(['debt', 'credit', 'current']),
  balance: decimalMoneySchema,
  balanceUsd: decimalMoneySchema,
  recalculated: z.boolean(),
  rate: z.nullable(rateSchema),
});

const monthlySchema = z
  .array(
    z.strictObject({
      period: periodSchema,
      expenses: decimalMoneySchema,
      payments: decimalMoneySchema,
    }),
  )
  .check(z.maxLength(12));

const noticesSchema = z
  .array(
    z.strictObject({
      title: textSchema(1, 120),
      body: textSchema(0, 1000),
      publishedAt: dateTimeWithOffsetSchema,
    }),
  )
  .check(z.maxLength(5));

export const mobileDashboardSchema = z.strictObject({
  contextId: opaqueIdSchema,
  role: z.enum(['owner', 'administrator']),
  updatedAt: dateTimeWithOffsetSchema,
  financial: financialSchema,
  monthly: monthlySchema,
  notices: noticesSchema,
  pendingApprovals: z.nullable(z.int().check(z.minimum(0))),
});

export const mobileOwnerContentSchema = z.strictObject({
  contextId: opaqueIdSchema,
  updatedAt: dateTimeWithOffsetSchema,
  financial: financialSchema,
  monthly: monthlySchema,
  notices: noticesSchema,
  receiptPeriods: z.array(periodSchema).check(z.maxLength(24)),
  documents: z
    .array(
      z.strictObject({
        name: textSchema(1, 160),
        category: z.enum(['authorization', 'minute', 'other']),
        publishedAt: dateTimeWithOffsetSchema,
      }),
    )
    .check(z.maxLength(20)),
  amenities: z.array(z.strictObject({ name: textSchema(1, 160) })).check(z.maxLength(100)),
});

export const mobileReceiptDetailSchema = z.strictObject({
  contextId: opaqueIdSchema,
  period: periodSchema,
  currency: z.literal('VES'),
  exchangeRate: z.nullable(rateSchema),
  aliquotPercent: z.string().check(z.regex(SIX_DECIMALS)),
  reserveFundPercent: z.string().check(z.regex(RATE)),
  items: z
    .array(
      z.strictObject({
        category: z.enum(['common', 'non_common', 'individual', 'mora']),
        description: textSchema(1, 200),
        ownerAmount: decimalMoneySchema,
        buildingAmount: z.nullable(decimalMoneySchema),
        ownerAmountUsd: z.nullable(decimalMoneySchema),
      }),
    )
    .check(z.maxLength(500)),
  totals: z.strictObject({
    subtotal: decimalMoneySchema,
    reserveFund: decimalMoneySchema,
    individualCharges: decimalMoneySchema,
    lateFees: decimalMoneySchema,
    total: decimalMoneySchema,
  }),
});

export const mobilePaymentConfigSchema = z.strictObject({
  contextId: opaqueIdSchema,
  today: calendarDateSchema,
  accounts: z
    .array(z.strictObject({ accountId: opaqueIdSchema, label: textSchema(1, 160) }))
    .check(z.maxLength(100)),
  periods: z.array(periodSchema).check(z.maxLength(24)),
  suggestedAmount: decimalMoneySchema,
  suggestedAmountUsd: z.nullable(decimalMoneySchema),
});

export const mobilePaymentReportRequestSchema = z
  .strictObject({
    contextId: opaqueIdSchema,
    accountId: opaqueIdSchema,
    paymentDate: calendarDateSchema,
    period: periodSchema,
    reference: trimmedTextSchema(1, 100),
    amountMode: z.enum(['current_debt', 'other']),
    amount: z.nullable(z.string().check(z.regex(REQUESTED_AMOUNT))),
  })
  .check(
    z.refine((request) => request.amountMode !== 'current_debt' || request.amount === null, {
      path: ['amount'],
      message: 'Current debt must not include an amount.',
    }),
    z.refine((request) => request.amountMode !== 'other' || request.amount !== null, {
      path: ['amount'],
      message: 'A custom amount is required.',
    }),
  );

export const mobilePaymentReportResponseSchema = z.strictObject({
  status: z.literal('pending_review'),
  submittedAt: dateTimeWithOffsetSchema,
});

export const mobilePendingPaymentReportSchema = z.strictObject({
  reportId: opaqueIdSchema,
  period: periodSchema,
  paymentDate: calendarDateSchema,
  submittedAt: dateTimeWithOffsetSchema,
  amount: z.strictObject({ amount: moneyAmountSchema, currency: z.literal('VES') }),
  referenceSuffix: textSchema(1, 4),
  status: z.literal('pending_review'),
});

export const mobilePendingPaymentReportsSchema = z.strictObject({
  contextId: opaqueIdSchema,
  reports: z.array(mobilePendingPaymentReportSchema).check(z.maxLength(100)),
});

export type DecimalMoney = z.infer<typeof decimalMoneySchema>;
export type MobileDashboard = z.infer<typeof mobileDashboardSchema>;
export type MobileOwnerContent = z.infer<typeof mobileOwnerContentSchema>;
export type MobileReceiptDetail = z.infer<typeof mobileReceiptDetailSchema>;
export type MobilePaymentConfig = z.infer<typeof mobilePaymentConfigSchema>;
export type MobilePaymentReportRequest = z.infer<typeof mobilePaymentReportRequestSchema>;
export type MobilePaymentReportResponse = z.infer<typeof mobilePaymentReportResponseSchema>;
export type MobilePendingPaymentReport = z.infer<typeof mobilePendingPaymentReportSchema>;
export type MobilePendingPaymentReports = z.infer<typeof mobilePendingPaymentReportsSchema>;
