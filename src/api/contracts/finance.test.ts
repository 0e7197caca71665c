import type { z } from 'zod/mini';

import { outcomeOf, type ContractOutcome } from './contractTesting';
import {
  calendarDateSchema,
  decimalMoneySchema,
  mobileDashboardSchema,
  mobileOwnerContentSchema,
  mobilePaymentConfigSchema,
  mobilePaymentReportRequestSchema,
  mobilePendingPaymentReportSchema,
  mobileReceiptDetailSchema,
  periodSchema,
  rateSchema,
} from './finance';
import {
  makeDashboard,
  makeDashboardMonth,
  makeFinancial,
  makeNotice,
  makeOwnerContent,
  makePaymentConfig,
  makePaymentReportRequest,
  makePendingPaymentReport,
  makeReceiptDetail,
  makeReceiptItem,
} from './fixtures';

type Expected = 'valid' | Partial<Exclude<ContractOutcome, 'valid'>>;
type Row = [string, z.ZodMiniType, unknown, Expected];

const times = <T>(count: number, make: (index: number) => T) =>
  Array.from({ length: count }, (_, index) => make(index));
const { rate: _rate, ...financialWithoutRate } = makeFinancial();

const rows: Row[] = [
  ['the amount -0.50', decimalMoneySchema, { amount: '-0.50', currency: 'VES' }, 'valid'],
  ['the amount 0.00', decimalMoneySchema, { amount: '0.00', currency: 'USD' }, 'valid'],
  ...['1250.5', '+1.00', '1.250,50', '1,250.50', '١٢.00', ' 1.00'].map((amount): Row => [
    `the amount ${amount}`,
    decimalMoneySchema,
    { amount, currency: 'VES' },
    { contractPath: 'amount', issueCode: 'invalid_format' },
  ]),
  [
    'money in euros',
    decimalMoneySchema,
    { amount: '1.00', currency: 'EUR' },
    { contractPath: 'currency', issueCode: 'invalid_value' },
  ],
  ['the period 2025-12', periodSchema, '2025-12', 'valid'],
  ['the period 2025-13', periodSchema, '2025-13', { issueCode: 'invalid_format' }],
  ['the period 2025-1', periodSchema, '2025-1', { issueCode: 'invalid_format' }],
  ['the calendar date 2025-02-30', calendarDateSchema, '2025-02-30', 'valid'],
  [
    'the calendar date 2025-02-32',
    calendarDateSchema,
    '2025-02-32',
    { issueCode: 'invalid_format' },
  ],
  ['the rate 36.50', rateSchema, '36.50', 'valid'],
  ['the rate -36.50', rateSchema, '-36.50', { issueCode: 'invalid_format' }],
  [
    'a dashboard with an extra key inside financial',
    mobileDashboardSchema,
    makeDashboard({
      financial: { ...makeFinancial(), trend: 'up' } as ReturnType<typeof makeFinancial>,
    }),
    { contractPath: 'financial', issueCode: 'unrecognized_keys' },
  ],
  [
    'a dashboard with an extra key inside a notice',
    mobileDashboardSchema,
    makeDashboard({
      notices: [{ ...makeNotice(), pinned: true } as ReturnType<typeof makeNotice>],
    }),
    { contractPath: 'notices.0', issueCode: 'unrecognized_keys' },
  ],
  [
    'a dashboard whose financial lacks rate',
    mobileDashboardSchema,
    makeDashboard({ financial: financialWithoutRate as ReturnType<typeof makeFinancial> }),
    { contractPath: 'financial.rate', issueCode: 'invalid_type' },
  ],
  [
    'a dashboard whose rate is null',
    mobileDashboardSchema,
    makeDashboard({ financial: makeFinancial({ rate: null }) }),
    'valid',
  ],
  [
    'a dashboard for a guard',
    mobileDashboardSchema,
    makeDashboard({ role: 'guard' as 'owner' }),
    { contractPath: 'role', issueCode: 'invalid_value' },
  ],
  [
    'a dashboard with negative pending approvals',
    mobileDashboardSchema,
    makeDashboard({ pendingApprovals: -1 }),
    { contractPath: 'pendingApprovals', issueCode: 'too_small' },
  ],
  [
    'a dashboard with fractional pending approvals',
    mobileDashboardSchema,
    makeDashboard({ pendingApprovals: 1.5 }),
    { contractPath: 'pendingApprovals', issueCode: 'invalid_type' },
  ],
  [
    'a dashboard with 12 months and 5 notices',
    mobileDashboardSchema,
    makeDashboard({
      monthly: times(12, () => makeDashboardMonth()),
      notices: times(5, () => makeNotice()),
    }),
    'valid',
  ],
  [
    'a thirteenth monthly entry',
    mobileDashboardSchema,
    makeDashboard({ monthly: times(13, () => makeDashboardMonth()) }),
    { contractPath: 'monthly', issueCode: 'too_big' },
  ],
  [
    'a sixth notice',
    mobileDashboardSchema,
    makeDashboard({ notices: times(6, () => makeNotice()) }),
    { contractPath: 'notices', issueCode: 'too_big' },
  ],
  [
    'a notice with an empty body',
    mobileDashboardSchema,
    makeDashboard({ notices: [makeNotice({ body: '' })] }),
    'valid',
  ],
  [
    'a notice title of 121 characters',
    mobileDashboardSchema,
    makeDashboard({ notices: [makeNotice({ title: 't'.repeat(121) })] }),
    { contractPath: 'notices.0.title', issueCode: 'too_big' },
  ],
  [
    'owner content carrying pendingApprovals',
    mobileOwnerContentSchema,
    { ...makeOwnerContent(), pendingApprovals: 0 },
    { contractPath: 'root', issueCode: 'unrecognized_keys' },
  ],
  [
    'owner content carrying role',
    mobileOwnerContentSchema,
    { ...makeOwnerContent(), role: 'owner' },
    { contractPath: 'root', issueCode: 'unrecognized_keys' },
  ],
  [
    'a 25th receipt period',
    mobileOwnerContentSchema,
    makeOwnerContent({ receiptPeriods: times(25, () => '2025-01') }),
    { contractPath: 'receiptPeriods', issueCode: 'too_big' },
  ],
  [
    'a 21st document',
    mobileOwnerContentSchema,
    makeOwnerContent({ documents: times(21, () => makeOwnerContent().documents[0]!) }),
    { contractPath: 'documents', issueCode: 'too_big' },
  ],
  [
    'a receipt with 500 items',
    mobileReceiptDetailSchema,
    makeReceiptDetail({ items: times(500, () => makeReceiptItem()) }),
    'valid',
  ],
  [
    'a 501st receipt item',
    mobileReceiptDetailSchema,
    makeReceiptDetail({ items: times(501, () => makeReceiptItem()) }),
    { contractPath: 'items', issueCode: 'too_big' },
  ],
  [
    'a receipt item of an unknown category',
    mobileReceiptDetailSchema,
    makeReceiptDetail({
      items: [
        makeReceiptItem(),
        makeReceiptItem(),
        makeReceiptItem(),
        makeReceiptItem({ category: 'x' as 'mora' }),
      ],
    }),
    { contractPath: 'items.3.category', issueCode: 'invalid_value' },
  ],
  [
    'a receipt in dollars',
    mobileReceiptDetailSchema,
    makeReceiptDetail({ currency: 'USD' as 'VES' }),
    { contractPath: 'currency', issueCode: 'invalid_value' },
  ],
  [
    'an aliquot with two decimals',
    mobileReceiptDetailSchema,
    makeReceiptDetail({ aliquotPercent: '1.25' }),
    { contractPath: 'aliquotPercent', issueCode: 'invalid_format' },
  ],
  [
    'a payment config whose today is 2025-02-30',
    mobilePaymentConfigSchema,
    makePaymentConfig({ today: '2025-02-30' }),
    'valid',
  ],
  [
    'a payment config whose today carries a time',
    mobilePaymentConfigSchema,
    makePaymentConfig({ today: '2025-06-01T00:00:00Z' }),
    { contractPath: 'today', issueCode: 'invalid_format' },
  ],
  [
    'a pending report in dollars',
    mobilePendingPaymentReportSchema,
    makePendingPaymentReport({ amount: { amount: '10.00', currency: 'USD' as 'VES' } }),
    { contractPath: 'amount.currency', issueCode: 'invalid_value' },
  ],
  [
    'a reference suffix of five characters',
    mobilePendingPaymentReportSchema,
    makePendingPaymentReport({ referenceSuffix: '12345' }),
    { contractPath: 'referenceSuffix', issueCode: 'too_big' },
  ],
  [
    'a current-debt report without amount',
    mobilePaymentReportRequestSchema,
    makePaymentReportRequest(),
    'valid',
  ],
  [
    'a current-debt report with an amount',
    mobilePaymentReportRequestSchema,
    makePaymentReportRequest({ amount: '10.00' }),
    {
      contractPath: 'amount',
      issueCode: 'custom',
      message: 'Current debt must not include an amount.',
    },
  ],
  [
    'a custom amount missing',
    mobilePaymentReportRequestSchema,
    makePaymentReportRequest({ amountMode: 'other', amount: null }),
    { contractPath: 'amount', issueCode: 'custom', message: 'A custom amount is required.' },
  ],
  ...['10', '10.5', '10.50'].map((amount): Row => [
    `a custom amount of ${amount}`,
    mobilePaymentReportRequestSchema,
    makePaymentReportRequest({ amountMode: 'other', amount }),
    'valid',
  ]),
  ...['-10', '10.505', '10.', '1e3'].map((amount): Row => [
    `a custom amount of ${amount}`,
    mobilePaymentReportRequestSchema,
    makePaymentReportRequest({ amountMode: 'other', amount }),
    { contractPath: 'amount', issueCode: 'invalid_format' },
  ]),
  [
    'a reference of spaces only',
    mobilePaymentReportRequestSchema,
    makePaymentReportRequest({ reference: '    ' }),
    { contractPath: 'reference', issueCode: 'too_small' },
  ],
  [
    'a reference of 101 characters',
    mobilePaymentReportRequestSchema,
    makePaymentReportRequest({ reference: `  ${'9'.repeat(101)}  ` }),
    { contractPath: 'reference', issueCode: 'too_big' },
  ],
];

describe('finance contracts', () => {
  test.each(rows)('%s', (_name, schema, input, expected) => {
    const outcome = outcomeOf(schema, input);
    if (expected === 'valid') expect(outcome).toBe('valid');
    else expect(outcome).toMatchObject(expected);
  });

  test('a reference with surrounding blanks is sent trimmed', () => {
    const request = makePaymentReportRequest({ reference: ' \t00123456\n ' });
    expect(mobilePaymentReportRequestSchema.parse(request).reference).toBe('00123456');
  });
});
