import { core } from 'zod/mini';

import {
  FIXTURE_CONTEXT_ID,
  makeDashboard,
  makeFinancial,
  makeNotice,
  makeOwnerContent,
  makePaymentReportRequest,
  makePaymentReportResponse,
  makePendingPaymentReport,
  makePendingPaymentReports,
  makeReceiptDetail,
  makeReceiptItem,
} from '../../api/contracts/fixtures';
import { createTestApiClient, TEST_API_URL } from '../../api/testing/testApiClient';
import { ApiError } from '../../api/transport/ApiError';
import {
  dashboardEndpoint,
  ownerContentEndpoint,
  paymentReportEndpoint,
  pendingPaymentReportsEndpoint,
  receiptDetailEndpoint,
} from './financeEndpoints';

// What every endpoint shares is proven in src/app/composition/apiEndpoints.test.ts.

type Client = ReturnType<typeof createTestApiClient>;

test('the receipt period is percent-encoded as a path segment', async () => {
  const { fake, inContext } = createTestApiClient();
  fake.answer({ json: makeReceiptDetail() });

  await inContext.read(receiptDetailEndpoint, { input: '2025/05 x' });

  expect(fake.onlyRequest().url).toBe(
    `${TEST_API_URL}/receipts/2025%2F05%20x?contextId=${FIXTURE_CONTEXT_ID}`,
  );
});

const { rate: _omitted, ...financialWithoutRate } = makeFinancial();

test.each<[string, (client: Client) => Promise<unknown>, unknown, string]>([
  [
    'a dashboard whose financial lacks rate',
    (c) => c.inContext.read(dashboardEndpoint, {}),
    makeDashboard({ financial: financialWithoutRate as ReturnType<typeof makeFinancial> }),
    'financial.rate',
  ],
  [
    'a dashboard with an extra key inside financial',
    (c) => c.inContext.read(dashboardEndpoint, {}),
    makeDashboard({
      financial: { ...makeFinancial(), extra: 1 } as ReturnType<typeof makeFinancial>,
    }),
    'financial',
  ],
  [
    'a dashboard with an extra key inside a notice',
    (c) => c.inContext.read(dashboardEndpoint, {}),
    makeDashboard({
      notices: [makeNotice(), { ...makeNotice(), pinned: true } as ReturnType<typeof makeNotice>],
    }),
    'notices.1',
  ],
  [
    'owner content carrying pendingApprovals',
    (c) => c.inContext.read(ownerContentEndpoint, {}),
    { ...makeOwnerContent(), pendingApprovals: 0 },
    'root',
  ],
  [
    'a receipt whose fourth item has an unknown category',
    (c) => c.inContext.read(receiptDetailEndpoint, { input: '2025-05' }),
    makeReceiptDetail({
      items: [
        makeReceiptItem(),
        makeReceiptItem(),
        makeReceiptItem(),
        makeReceiptItem({ category: 'other' as 'common' }),
      ],
    }),
    'items.3.category',
  ],
  [
    'a pending report in USD',
    (c) => c.inContext.read(pendingPaymentReportsEndpoint, {}),
    makePendingPaymentReports({
      reports: [
        makePendingPaymentReport({
          amount: { amount: '10.00', currency: 'USD' as 'VES' },
        }),
      ],
    }),
    'reports.0.amount.currency',
  ],
  [
    'a pending report with a five-character reference suffix',
    (c) => c.inContext.read(pendingPaymentReportsEndpoint, {}),
    makePendingPaymentReports({
      reports: [makePendingPaymentReport({ referenceSuffix: '12345' })],
    }),
    'reports.0.referenceSuffix',
  ],
])('%s is rejected', async (_case, call, json, contractPath) => {
  const client = createTestApiClient();
  client.fake.answer({ json });

  await expect(call(client)).rejects.toMatchObject({
    code: 'server',
    details: { contractPath, issueCode: expect.any(String) },
  });
});

test('a dashboard whose rate is the null literal is accepted', async () => {
  const { fake, inContext } = createTestApiClient();
  const dashboard = makeDashboard({ financial: makeFinancial({ rate: null }) });
  fake.answer({ json: dashboard });

  await expect(inContext.read(dashboardEndpoint, {})).resolves.toEqual(dashboard);
});

describe('the payment report', () => {
  test('goes out as its contract parses it: the reference trimmed', async () => {
    const { fake, inContext } = createTestApiClient();
    fake.answer({ json: makePaymentReportResponse() });

    await expect(
      inContext.write(paymentReportEndpoint, {
        input: makePaymentReportRequest({
          reference: '  00123456 ',
          amountMode: 'other',
          amount: '7',
        }),
        idempotencyKey: 'pay_1700000000000_abc123',
      }),
    ).resolves.toEqual(makePaymentReportResponse());

    expect(fake.onlyRequest().body).toEqual(
      makePaymentReportRequest({ reference: '00123456', amountMode: 'other', amount: '7' }),
    );
  });

  test.each([
    [
      'current debt with an amount',
      makePaymentReportRequest({ amountMode: 'current_debt', amount: '10.00' }),
      'Current debt must not include an amount.',
    ],
    [
      'another amount without one',
      makePaymentReportRequest({ amountMode: 'other', amount: null }),
      'A custom amount is required.',
    ],
    ['a reference of spaces only', makePaymentReportRequest({ reference: '   ' }), undefined],
  ])('%s fails before anything is sent', async (_case, request, message) => {
    const { fake, inContext } = createTestApiClient();

    const failure = await inContext
      .write(paymentReportEndpoint, { input: request, idempotencyKey: 'pay_1_a' })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(core.$ZodError);
    expect(failure).not.toBeInstanceOf(ApiError);
    if (message !== undefined) {
      expect((failure as core.$ZodError).issues[0]).toMatchObject({ path: ['amount'], message });
    }
    expect(fake.requests).toHaveLength(0);
  });

  test('an answer that breaks its contract names the field', async () => {
    const { fake, inContext } = createTestApiClient();
    fake.answer({ json: { status: 'accepted', submittedAt: '2025-06-01T12:00:00Z' } });

    await expect(
      inContext.write(paymentReportEndpoint, {
        input: makePaymentReportRequest(),
        idempotencyKey: 'pay_1_a',
      }),
    ).rejects.toMatchObject({
      code: 'server',
      message: 'The payment report response is incompatible.',
      details: { contractPath: 'status' },
    });
  });
});
