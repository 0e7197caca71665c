import { core } from 'zod/mini';

import {
  fixtureId,
  makeDashboard,
  makeFinancial,
  makeNotice,
  makeOwnerContent,
  makePaymentConfig,
  makePaymentReportRequest,
  makePaymentReportResponse,
  makePendingPaymentReport,
  makePendingPaymentReports,
  makeReceiptDetail,
  makeReceiptItem,
} from '../../api/contracts/fixtures';
import { createFakeFetcher } from '../../api/testing/fakeFetcher';
import { ApiError } from '../../api/transport/ApiError';
import { FetchHttpClient } from '../../api/transport/FetchHttpClient';
import type { ClientPlatform } from '../../api/transport/types';
import { RestDashboardGateway } from './RestDashboardGateway';
import { RestOwnerContentGateway } from './RestOwnerContentGateway';
import { RestPaymentGateway } from './RestPaymentGateway';

const BASE_URL = 'https://portal.example.com/wp-json/lumaro-mobile/v1';
const TOKEN = fixtureId(0xa1);
const CONTEXT_ID = fixtureId(0xc0);

function setUp(platform?: ClientPlatform) {
  const fake = createFakeFetcher();
  const http = new FetchHttpClient({ baseUrl: BASE_URL, fetcher: fake.fetch });
  const request = jest.spyOn(http, 'request');
  const options = { http, appVersion: '2.1.0', ...(platform !== undefined ? { platform } : {}) };
  return {
    fake,
    request,
    dashboard: new RestDashboardGateway(options),
    content: new RestOwnerContentGateway(options),
    payments: new RestPaymentGateway(options),
  };
}

type Gateways = ReturnType<typeof setUp>;
type Read = {
  name: string;
  call: (gateways: Gateways, contextId: string, signal?: AbortSignal) => Promise<unknown>;
  path: string;
  valid: unknown;
  message: string;
};

const reads: Read[] = [
  {
    name: 'getDashboard',
    call: (g, id, signal) => g.dashboard.getDashboard(TOKEN, id, signal),
    path: '/dashboard',
    valid: makeDashboard(),
    message: 'The dashboard response is incompatible.',
  },
  {
    name: 'getContent',
    call: (g, id, signal) => g.content.getContent(TOKEN, id, signal),
    path: '/owner/content',
    valid: makeOwnerContent(),
    message: 'The owner content response is incompatible.',
  },
  {
    name: 'getReceiptDetail',
    call: (g, id, signal) => g.content.getReceiptDetail(TOKEN, id, '2025-05', signal),
    path: '/receipts/2025-05',
    valid: makeReceiptDetail(),
    message: 'The receipt detail response is incompatible.',
  },
  {
    name: 'getConfig',
    call: (g, id, signal) => g.payments.getConfig(TOKEN, id, signal),
    path: '/payments/config',
    valid: makePaymentConfig(),
    message: 'The payment config response is incompatible.',
  },
  {
    name: 'getReports',
    call: (g, id, signal) => g.payments.getReports(TOKEN, id, signal),
    path: '/payments/reports',
    valid: makePendingPaymentReports(),
    message: 'The payment reports response is incompatible.',
  },
];

describe.each(reads)('$name', ({ call, path, valid, message }) => {
  test.each([
    ['android' as const, 'android'],
    [undefined, undefined],
  ])('platform %s: GET with bearer, app version, 30 s and the signal', async (platform, header) => {
    const gateways = setUp(platform);
    gateways.fake.answer({ json: valid });
    const controller = new AbortController();

    await expect(call(gateways, 'a b&c=/d', controller.signal)).resolves.toEqual(valid);

    const sent = gateways.fake.onlyRequest();
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(`${BASE_URL}${path}?contextId=a%20b%26c%3D%2Fd`);
    expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(sent.headers['x-app-version']).toBe('2.1.0');
    expect(sent.headers['x-platform']).toBe(header);
    expect(gateways.request).toHaveBeenCalledWith(
      expect.objectContaining({ timeoutMs: 30000, signal: controller.signal }),
    );
  });

  test('a document with an extra top-level key fails with its message and diagnostics', async () => {
    const gateways = setUp();
    gateways.fake.answer({
      json: { ...(valid as object), extra: true },
      headers: { 'x-request-id': 'req-fin-1' },
    });

    await expect(call(gateways, CONTEXT_ID)).rejects.toMatchObject({
      code: 'server',
      message,
      status: 200,
      requestId: 'req-fin-1',
      details: { contractPath: 'root', issueCode: 'unrecognized_keys' },
    });
  });

  test('an HTTP failure passes on as the client gave it', async () => {
    const gateways = setUp();
    gateways.fake.answer({ status: 503, json: { code: 'unavailable', message: 'down' } });

    const failure = await call(gateways, CONTEXT_ID).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 503 });
    expect((failure as ApiError).message).not.toBe(message);
  });
});

test('the receipt period is percent-encoded as a path segment', async () => {
  const gateways = setUp();
  gateways.fake.answer({ json: makeReceiptDetail() });

  await gateways.content.getReceiptDetail(TOKEN, CONTEXT_ID, '2025/05 x');

  expect(gateways.fake.onlyRequest().url).toBe(
    `${BASE_URL}/receipts/2025%2F05%20x?contextId=${CONTEXT_ID}`,
  );
});

const { rate: _omitted, ...financialWithoutRate } = makeFinancial();

test.each<[string, (g: Gateways) => Promise<unknown>, unknown, string]>([
  [
    'a dashboard whose financial lacks rate',
    (g) => g.dashboard.getDashboard(TOKEN, CONTEXT_ID),
    makeDashboard({ financial: financialWithoutRate as ReturnType<typeof makeFinancial> }),
    'financial.rate',
  ],
  [
    'a dashboard with an extra key inside financial',
    (g) => g.dashboard.getDashboard(TOKEN, CONTEXT_ID),
    makeDashboard({
      financial: { ...makeFinancial(), extra: 1 } as ReturnType<typeof makeFinancial>,
    }),
    'financial',
  ],
  [
    'a dashboard with an extra key inside a notice',
    (g) => g.dashboard.getDashboard(TOKEN, CONTEXT_ID),
    makeDashboard({
      notices: [makeNotice(), { ...makeNotice(), pinned: true } as ReturnType<typeof makeNotice>],
    }),
    'notices.1',
  ],
  [
    'owner content carrying pendingApprovals',
    (g) => g.content.getContent(TOKEN, CONTEXT_ID),
    { ...makeOwnerContent(), pendingApprovals: 0 },
    'root',
  ],
  [
    'a receipt whose fourth item has an unknown category',
    (g) => g.content.getReceiptDetail(TOKEN, CONTEXT_ID, '2025-05'),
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
    (g) => g.payments.getReports(TOKEN, CONTEXT_ID),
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
    (g) => g.payments.getReports(TOKEN, CONTEXT_ID),
    makePendingPaymentReports({
      reports: [makePendingPaymentReport({ referenceSuffix: '12345' })],
    }),
    'reports.0.referenceSuffix',
  ],
])('%s is rejected', async (_case, call, json, contractPath) => {
  const gateways = setUp();
  gateways.fake.answer({ json });

  await expect(call(gateways)).rejects.toMatchObject({
    code: 'server',
    details: { contractPath, issueCode: expect.any(String) },
  });
});

test('a dashboard whose rate is the null literal is accepted', async () => {
  const gateways = setUp();
  const dashboard = makeDashboard({ financial: makeFinancial({ rate: null }) });
  gateways.fake.answer({ json: dashboard });

  await expect(gateways.dashboard.getDashboard(TOKEN, CONTEXT_ID)).resolves.toEqual(dashboard);
});

describe('report', () => {
  test('POSTs the validated request, trimmed, with the key and without a signal', async () => {
    const gateways = setUp('android');
    gateways.fake.answer({ json: makePaymentReportResponse() });

    await expect(
      gateways.payments.report(
        TOKEN,
        makePaymentReportRequest({ reference: '  00123456 ', amountMode: 'other', amount: '7' }),
        'pay_1700000000000_abc123',
      ),
    ).resolves.toEqual(makePaymentReportResponse());

    const sent = gateways.fake.onlyRequest();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${BASE_URL}/payments/reports`);
    expect(sent.headers['idempotency-key']).toBe('pay_1700000000000_abc123');
    expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(sent.body).toEqual(
      makePaymentReportRequest({ reference: '00123456', amountMode: 'other', amount: '7' }),
    );
    expect(gateways.request).toHaveBeenCalledWith(
      expect.not.objectContaining({ signal: expect.anything() }),
    );
    expect(gateways.request).toHaveBeenCalledWith(expect.objectContaining({ timeoutMs: 30000 }));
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
    const gateways = setUp();

    const failure = await gateways.payments
      .report(TOKEN, request, 'pay_1_a')
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(core.$ZodError);
    expect(failure).not.toBeInstanceOf(ApiError);
    if (message !== undefined) {
      expect((failure as core.$ZodError).issues[0]).toMatchObject({ path: ['amount'], message });
    }
    expect(gateways.fake.requests).toHaveLength(0);
  });

  test('an answer that breaks its contract fails with the report message', async () => {
    const gateways = setUp();
    gateways.fake.answer({ json: { status: 'accepted', submittedAt: '2025-06-01T12:00:00Z' } });

    await expect(
      gateways.payments.report(TOKEN, makePaymentReportRequest(), 'pay_1_a'),
    ).rejects.toMatchObject({
      code: 'server',
      message: 'The payment report response is incompatible.',
      details: { contractPath: 'status' },
    });
  });
});
