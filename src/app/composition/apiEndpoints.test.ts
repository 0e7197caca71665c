import type { Api, ContextApi } from '../../api/client/ApiClient';
import { contextCapabilitiesEndpoint } from '../../api/capabilities/RestContextCapabilitiesGateway';
import {
  fixtureId,
  makeAccessPass,
  makeAccessPassRequest,
  makeAccessPasses,
  makeAccessTransition,
  makeAccessValidation,
  makeAmenities,
  makeAmenityAvailability,
  makeContextCapabilities,
  makeDashboard,
  makeOwnerContent,
  makePaymentConfig,
  makePaymentReportRequest,
  makePaymentReportResponse,
  makePendingPaymentReports,
  makeReceiptDetail,
  makeReleasePolicy,
  makeReservation,
  makeReservationRequest,
  makeReservations,
  FIXTURE_CONTEXT_ID,
} from '../../api/contracts/fixtures';
import { releasePolicyEndpoint } from '../../api/release/RestReleasePolicyGateway';
import {
  createTestApiClient,
  TEST_ACCESS_TOKEN,
  TEST_API_URL,
  TEST_APP_VERSION,
} from '../../api/testing/testApiClient';
import { ApiError } from '../../api/transport/ApiError';
import {
  accessPassEndpoint,
  accessPassesEndpoint,
  accessTransitionEndpoint,
  createAccessPassEndpoint,
  revokeAccessPassEndpoint,
  validateAccessEndpoint,
} from '../../features/access/accessEndpoints';
import {
  amenitiesEndpoint,
  availabilityEndpoint,
  cancelReservationEndpoint,
  createReservationEndpoint,
  reservationEndpoint,
  reservationsEndpoint,
} from '../../features/amenities/amenityEndpoints';
import {
  dashboardEndpoint,
  ownerContentEndpoint,
  paymentConfigEndpoint,
  paymentReportEndpoint,
  pendingPaymentReportsEndpoint,
  receiptDetailEndpoint,
} from '../../features/finance/financeEndpoints';

// What every endpoint of the mobile API shares, proven once for each: the request line, the
// headers, the time-out, the signal of a read or the key of a write, and how a wrong answer or
// a refusal reaches the caller. What is particular to one endpoint is tested beside it.

const CTX = FIXTURE_CONTEXT_ID;
const ID = fixtureId(0xe1);
const KEY = 'test_write_1700000000000_abc';
const SIGNED = `sp1.${'a'.repeat(64)}.${'b'.repeat(64)}`;
const FROM = '2025-06-02T04:00:00.000Z';
const TO = '2025-06-03T04:00:00.000Z';

type Client = { api: Api; inContext: ContextApi };
type Case = {
  name: string;
  /** A read is handed the signal; a write carries KEY. */
  send: (client: Client, signal: AbortSignal) => Promise<unknown>;
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  body?: unknown;
  valid: unknown;
  message: string;
  /** Whether a mismatch names the field. */
  diagnostics: boolean;
  isWrite?: boolean;
  isAnonymous?: boolean;
  timeoutMs?: number;
};

const finance = (name: string) => `The ${name} response is incompatible.`;
const ACCESS = 'The access response is incompatible.';
const AMENITIES = 'The amenities response is incompatible.';

const cases: Case[] = [
  {
    name: 'dashboard',
    send: ({ inContext }, signal) => inContext.read(dashboardEndpoint, { signal }),
    method: 'GET',
    path: `/dashboard?contextId=${CTX}`,
    valid: makeDashboard(),
    message: finance('dashboard'),
    diagnostics: true,
  },
  {
    name: 'owner content',
    send: ({ inContext }, signal) => inContext.read(ownerContentEndpoint, { signal }),
    method: 'GET',
    path: `/owner/content?contextId=${CTX}`,
    valid: makeOwnerContent(),
    message: finance('owner content'),
    diagnostics: true,
  },
  {
    name: 'receipt detail',
    send: ({ inContext }, signal) =>
      inContext.read(receiptDetailEndpoint, { input: '2025-05', signal }),
    method: 'GET',
    path: `/receipts/2025-05?contextId=${CTX}`,
    valid: makeReceiptDetail(),
    message: finance('receipt detail'),
    diagnostics: true,
  },
  {
    name: 'payment config',
    send: ({ inContext }, signal) => inContext.read(paymentConfigEndpoint, { signal }),
    method: 'GET',
    path: `/payments/config?contextId=${CTX}`,
    valid: makePaymentConfig(),
    message: finance('payment config'),
    diagnostics: true,
  },
  {
    name: 'pending payment reports',
    send: ({ inContext }, signal) => inContext.read(pendingPaymentReportsEndpoint, { signal }),
    method: 'GET',
    path: `/payments/reports?contextId=${CTX}`,
    valid: makePendingPaymentReports(),
    message: finance('payment reports'),
    diagnostics: true,
  },
  {
    name: 'payment report',
    send: ({ inContext }) =>
      inContext.write(paymentReportEndpoint, {
        input: makePaymentReportRequest(),
        idempotencyKey: KEY,
      }),
    method: 'POST',
    path: '/payments/reports',
    body: makePaymentReportRequest(),
    valid: makePaymentReportResponse(),
    message: finance('payment report'),
    diagnostics: true,
    isWrite: true,
  },
  {
    name: 'pass list',
    send: ({ inContext }, signal) => inContext.read(accessPassesEndpoint, { signal }),
    method: 'GET',
    path: `/access/passes?contextId=${CTX}`,
    valid: makeAccessPasses(),
    message: ACCESS,
    diagnostics: false,
  },
  {
    name: 'pass',
    send: ({ inContext }, signal) => inContext.read(accessPassEndpoint, { input: ID, signal }),
    method: 'GET',
    path: `/access/passes/${ID}?contextId=${CTX}`,
    valid: makeAccessPass(),
    message: ACCESS,
    diagnostics: false,
  },
  {
    name: 'pass creation',
    send: ({ inContext }) =>
      inContext.write(createAccessPassEndpoint, {
        input: makeAccessPassRequest(),
        idempotencyKey: KEY,
      }),
    method: 'POST',
    path: '/access/passes',
    body: makeAccessPassRequest(),
    valid: makeAccessPass(),
    message: ACCESS,
    diagnostics: false,
    isWrite: true,
  },
  {
    name: 'pass revocation',
    send: ({ inContext }) =>
      inContext.write(revokeAccessPassEndpoint, { input: ID, idempotencyKey: KEY }),
    method: 'DELETE',
    path: `/access/passes/${ID}`,
    body: { contextId: CTX },
    valid: makeAccessPass({ status: 'revoked', credential: undefined }),
    message: ACCESS,
    diagnostics: false,
    isWrite: true,
  },
  {
    name: 'validation',
    send: ({ inContext }) =>
      inContext.write(validateAccessEndpoint, { input: SIGNED, idempotencyKey: KEY }),
    method: 'POST',
    path: '/access/validation',
    body: { contextId: CTX, credential: SIGNED },
    valid: makeAccessValidation(),
    message: ACCESS,
    diagnostics: false,
    isWrite: true,
  },
  {
    name: 'movement',
    send: ({ inContext }) =>
      inContext.write(accessTransitionEndpoint, {
        input: { passId: ID, action: 'exit' },
        idempotencyKey: KEY,
      }),
    method: 'POST',
    path: `/access/passes/${ID}/transitions`,
    body: { contextId: CTX, action: 'exit' },
    valid: makeAccessTransition(),
    message: ACCESS,
    diagnostics: false,
    isWrite: true,
  },
  {
    name: 'amenities',
    send: ({ inContext }, signal) => inContext.read(amenitiesEndpoint, { signal }),
    method: 'GET',
    path: `/amenities?contextId=${CTX}`,
    valid: makeAmenities(),
    message: AMENITIES,
    diagnostics: false,
  },
  {
    name: 'availability',
    send: ({ inContext }, signal) =>
      inContext.read(availabilityEndpoint, {
        input: { amenityId: ID, from: FROM, to: TO },
        signal,
      }),
    method: 'GET',
    path:
      `/amenities/${ID}/availability?contextId=${CTX}` +
      '&from=2025-06-02T04%3A00%3A00.000Z&to=2025-06-03T04%3A00%3A00.000Z',
    valid: makeAmenityAvailability(),
    message: AMENITIES,
    diagnostics: false,
  },
  {
    name: 'reservations',
    send: ({ inContext }, signal) => inContext.read(reservationsEndpoint, { signal }),
    method: 'GET',
    path: `/reservations?contextId=${CTX}`,
    valid: makeReservations(),
    message: AMENITIES,
    diagnostics: false,
  },
  {
    name: 'reservation',
    send: ({ inContext }, signal) => inContext.read(reservationEndpoint, { input: ID, signal }),
    method: 'GET',
    path: `/reservations/${ID}?contextId=${CTX}`,
    valid: makeReservation(),
    message: AMENITIES,
    diagnostics: false,
  },
  {
    name: 'booking',
    send: ({ inContext }) =>
      inContext.write(createReservationEndpoint, {
        input: makeReservationRequest(),
        idempotencyKey: KEY,
      }),
    method: 'POST',
    path: '/reservations',
    body: makeReservationRequest(),
    valid: makeReservation(),
    message: AMENITIES,
    diagnostics: false,
    isWrite: true,
  },
  {
    name: 'cancellation',
    send: ({ inContext }) =>
      inContext.write(cancelReservationEndpoint, { input: ID, idempotencyKey: KEY }),
    method: 'DELETE',
    path: `/reservations/${ID}`,
    body: { contextId: CTX },
    valid: makeReservation({ status: 'cancelled' }),
    message: AMENITIES,
    diagnostics: false,
    isWrite: true,
  },
  {
    name: 'context capabilities',
    send: ({ inContext }, signal) => inContext.read(contextCapabilitiesEndpoint, { signal }),
    method: 'GET',
    path: `/context/capabilities?contextId=${CTX}`,
    valid: makeContextCapabilities(),
    message: 'The context capabilities response is incompatible.',
    diagnostics: false,
  },
  {
    name: 'release policy',
    send: ({ api }, signal) => api.read(releasePolicyEndpoint, { signal }),
    method: 'GET',
    path: '/release-policy',
    valid: makeReleasePolicy(),
    message: 'The release policy response is incompatible.',
    diagnostics: true,
    isAnonymous: true,
    timeoutMs: 15000,
  },
];

describe.each(cases)('$name', (endpoint) => {
  const { send, method, path, body, valid, message, diagnostics } = endpoint;
  const { isWrite = false, isAnonymous = false, timeoutMs = 30000 } = endpoint;

  test('sends its request line, body and headers within its time-out, and yields the answer', async () => {
    const client = createTestApiClient();
    client.fake.answer({ json: valid });
    const controller = new AbortController();

    await expect(send(client, controller.signal)).resolves.toEqual(valid);

    const sent = client.fake.onlyRequest();
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(`${TEST_API_URL}${path}`);
    expect(sent.body).toEqual(body);
    expect(sent.headers.authorization).toBe(
      isAnonymous ? undefined : `Bearer ${TEST_ACCESS_TOKEN}`,
    );
    expect(sent.headers['x-app-version']).toBe(TEST_APP_VERSION);
    expect(sent.headers['x-platform']).toBe('android');
    // A read goes with the caller's signal; a write, once started, is never cancelled.
    expect(sent.headers['idempotency-key']).toBe(isWrite ? KEY : undefined);
    expect(client.request).toHaveBeenCalledWith(
      isWrite
        ? expect.not.objectContaining({ signal: expect.anything() })
        : expect.objectContaining({ signal: controller.signal }),
    );
    expect(client.request).toHaveBeenCalledWith(expect.objectContaining({ timeoutMs }));
  });

  test.each([
    ['an empty 204', { status: 204 }, 204],
    ['a document that is not one', { json: 'not a document' }, 200],
  ])('%s is incompatible, under its message', async (_case, answer, status) => {
    const client = createTestApiClient();
    client.fake.answer({ ...answer, headers: { 'x-request-id': 'req-shared-1' } });

    const failure = await send(client, new AbortController().signal).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: 'server', message, status, requestId: 'req-shared-1' });
    expect((failure as ApiError).details).toEqual(
      diagnostics ? { contractPath: 'root', issueCode: expect.any(String) } : undefined,
    );
  });

  test('a refusal of the server passes on as the transport gave it', async () => {
    const client = createTestApiClient();
    client.fake.answer({
      status: 409,
      json: { code: 'conflict', message: 'No.', requestId: 'req-shared-2' },
      headers: { 'x-request-id': 'req-shared-2' },
    });

    await expect(send(client, new AbortController().signal)).rejects.toMatchObject({
      code: 'conflict',
      status: 409,
      requestId: 'req-shared-2',
    });
  });
});
