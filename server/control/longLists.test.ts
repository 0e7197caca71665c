import {
  condominiumContextsSchema,
  mobileAccessPassesSchema,
  mobileAmenitiesSchema,
  mobileAmenityAvailabilitySchema,
  mobileOwnerContentSchema,
  mobilePendingPaymentReportsSchema,
  mobileReceiptDetailSchema,
  mobileReservationsSchema,
  type Session,
} from '../../src/api/contracts';
import type { DemoAccountKey } from '../domain/demoAccounts';
import { LONG_LIST_AMENITY_NAME } from '../domain/longLists';
import { startTestServer, type TestServer } from '../testing/startTestServer';

const LONGEST = {
  receiptItems: 500,
  daySlots: 500,
  reservations: 100,
  passes: 100,
  pendingReports: 100,
};

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('POST', '/reset');
});

async function firstContextId(session: Session): Promise<string> {
  const answer = await server.call('GET', '/me/condominiums', { token: session.accessToken });
  const [context] = condominiumContextsSchema.parse(answer.body).contexts;
  if (context === undefined) throw new Error('no context');
  return context.contextId;
}

/** Reads a list as `key` and gives its length, or undefined when the role may not read it. */
async function listLength(
  session: Session,
  path: string,
  count: (body: unknown) => number,
): Promise<number | undefined> {
  const answer = await server.call('GET', path, { token: session.accessToken });
  if (answer.status === 403) return undefined;
  expect(answer.status).toBe(200);
  return count(answer.body);
}

test.each<[DemoAccountKey, Record<string, number | undefined>]>([
  ['owner', { receipt: 500, slots: 500, reservations: 100, passes: 100, reports: 100 }],
  ['administrator', { slots: 500, reservations: 100, passes: 100 }],
  ['guard', { slots: 500, reservations: 0 }],
])('the longest lists still pass their contracts, read as %s', async (key, expected) => {
  expect((await server.control('POST', '/long-lists', LONGEST)).status).toBe(204);
  const session = await server.signIn(key);
  const contextId = await firstContextId(session);
  const q = `contextId=${contextId}`;

  const content = await server.call('GET', `/owner/content?${q}`, { token: session.accessToken });
  const newest =
    content.status === 200
      ? [...mobileOwnerContentSchema.parse(content.body).receiptPeriods].sort().at(-1)
      : undefined;
  const amenities = mobileAmenitiesSchema.parse(
    (await server.call('GET', `/amenities?${q}`, { token: session.accessToken })).body,
  ).items;
  const multiple = amenities.find((amenity) => amenity.name === LONG_LIST_AMENITY_NAME);
  const tomorrow = new Date(Date.now() + 86400000).toLocaleDateString('en-CA', {
    timeZone: 'America/Caracas',
  });
  // Caracas keeps -04:00 all year.
  const day = new URLSearchParams({
    contextId,
    from: new Date(`${tomorrow}T00:00:00-04:00`).toISOString(),
    to: new Date(Date.parse(`${tomorrow}T00:00:00-04:00`) + 86400000).toISOString(),
  });

  const lengths = {
    receipt:
      newest === undefined
        ? undefined
        : await listLength(
            session,
            `/receipts/${newest}?${q}`,
            (body) => mobileReceiptDetailSchema.parse(body).items.length,
          ),
    slots: await listLength(
      session,
      `/amenities/${multiple?.amenityId ?? ''}/availability?${day}`,
      (body) => mobileAmenityAvailabilitySchema.parse(body).slots.length,
    ),
    reservations: await listLength(
      session,
      `/reservations?${q}`,
      (body) => mobileReservationsSchema.parse(body).items.length,
    ),
    passes: await listLength(
      session,
      `/access/passes?${q}`,
      (body) => mobileAccessPassesSchema.parse(body).items.length,
    ),
    reports: await listLength(
      session,
      `/payments/reports?${q}`,
      (body) => mobilePendingPaymentReportsSchema.parse(body).reports.length,
    ),
  };
  expect(lengths).toEqual({
    receipt: undefined,
    passes: undefined,
    reports: undefined,
    ...expected,
  });
  expect((await server.control('GET', '/records/contract-violations')).body).toEqual([]);
});

test('a list longer than its contract allows is refused and changes nothing', async () => {
  const answer = await server.control('POST', '/long-lists', { ...LONGEST, receiptItems: 501 });
  expect(answer.status).toBe(422);
  const session = await server.signIn('owner');
  const q = `contextId=${await firstContextId(session)}`;
  const passes = await server.call('GET', `/access/passes?${q}`, { token: session.accessToken });
  expect(mobileAccessPassesSchema.parse(passes.body).items.length).toBeLessThan(100);
});
