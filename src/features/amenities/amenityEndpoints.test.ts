import { core } from 'zod/mini';

import type { ContextApi } from '../../api/client/ApiClient';
import {
  fixtureId,
  makeAmenities,
  makeAmenity,
  makeAmenityAvailability,
  makeAmenitySlot,
  makeCondominiumContext,
  makeReservation,
  makeReservationRequest,
  makeReservations,
} from '../../api/contracts/fixtures';
import { createTestApiClient, TEST_API_URL } from '../../api/testing/testApiClient';
import { ApiError } from '../../api/transport/ApiError';
import {
  amenitiesEndpoint,
  availabilityEndpoint,
  cancelReservationEndpoint,
  createReservationEndpoint,
  reservationEndpoint,
  reservationsEndpoint,
} from './amenityEndpoints';

// What every endpoint shares is proven in src/app/composition/apiEndpoints.test.ts.

const AMENITY_ID = fixtureId(0xf1);
const RESERVATION_ID = fixtureId(0xf2);
const KEY = 'reservation_create_1700000000000_abc';
const FROM = '2025-06-02T04:00:00.000Z';
const TO = '2025-06-03T04:00:00.000Z';

type Send = (api: ContextApi) => Promise<unknown>;
const amenities: Send = (api) => api.read(amenitiesEndpoint, {});
const availability: Send = (api) =>
  api.read(availabilityEndpoint, { input: { amenityId: AMENITY_ID, from: FROM, to: TO } });
const reservations: Send = (api) => api.read(reservationsEndpoint, {});
const reservation: Send = (api) => api.read(reservationEndpoint, { input: RESERVATION_ID });
const cancellation: Send = (api) =>
  api.write(cancelReservationEndpoint, { input: RESERVATION_ID, idempotencyKey: KEY });

describe('requests', () => {
  test('the availability query is form-encoded in the order context, from, to', async () => {
    const context = makeCondominiumContext({ contextId: 'a b&c' });
    const { fake, inContext } = createTestApiClient({ context });
    fake.answer({ json: makeAmenityAvailability() });

    await inContext.read(availabilityEndpoint, {
      input: { amenityId: 'x/y', from: '2025-06-02T00:00:00+05:30', to: 'z z' },
    });

    expect(fake.onlyRequest().url).toBe(
      `${TEST_API_URL}/amenities/x%2Fy/availability?contextId=a+b%26c` +
        '&from=2025-06-02T00%3A00%3A00%2B05%3A30&to=z+z',
    );
  });

  test('ids are percent-encoded as URI components in paths and the single query', async () => {
    const context = makeCondominiumContext({ contextId: 'a b&c' });
    const { fake, inContext } = createTestApiClient({ context });
    fake.answer({ json: makeReservation() }).answer({ json: makeReservation() });

    await inContext.read(reservationEndpoint, { input: 'x/y?z' });
    await inContext.write(cancelReservationEndpoint, { input: 'x/y?z', idempotencyKey: KEY });

    expect(fake.requests.map((sent) => sent.url)).toEqual([
      `${TEST_API_URL}/reservations/x%2Fy%3Fz?contextId=a%20b%26c`,
      `${TEST_API_URL}/reservations/x%2Fy%3Fz`,
    ]);
    // The cancellation body is passed on as given, not checked against the id contract.
    expect(fake.requests[1]?.body).toEqual({ contextId: 'a b&c' });
  });
});

describe('the booking request is checked before sending', () => {
  test.each([
    ['an end equal to its start', { end: '2025-06-02T08:00:00-04:00' }, 'end'],
    ['an end before its start', { end: '2025-06-02T11:00:00.000Z' }, 'end'],
    ['an amenity id that is not an opaque id', { amenityId: 'sala-1' }, 'amenityId'],
    ['a start without an offset', { start: '2025-06-02T12:00:00' }, 'start'],
  ])('%s fails with the contract error and sends nothing', async (_case, overrides, path) => {
    const { fake, inContext } = createTestApiClient();

    const failure = await inContext
      .write(createReservationEndpoint, {
        input: makeReservationRequest(overrides),
        idempotencyKey: KEY,
      })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(core.$ZodError);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as core.$ZodError).issues.map((issue) => issue.path.join('.'))).toContain(path);
    expect(fake.requests).toHaveLength(0);
  });

  test('the order rule carries its message', async () => {
    const { inContext } = createTestApiClient();
    const request = makeReservationRequest({ end: makeReservationRequest().start });

    const failure = (await inContext
      .write(createReservationEndpoint, { input: request, idempotencyKey: KEY })
      .catch((error: unknown) => error)) as core.$ZodError;

    expect(failure.issues).toContainEqual(
      expect.objectContaining({
        path: ['end'],
        message: 'The reservation end must be after its start.',
      }),
    );
  });
});

describe('answers', () => {
  const invalid: [string, Send, unknown][] = [
    [
      'an amenity without recurrenceMinutes',
      amenities,
      { ...makeAmenities(), items: [{ ...makeAmenity(), recurrenceMinutes: undefined }] },
    ],
    [
      'an amenity opening at 24:00',
      amenities,
      makeAmenities({ items: [makeAmenity({ opensAt: '24:00' })] }),
    ],
    [
      'an amenity with day 8',
      amenities,
      makeAmenities({ items: [makeAmenity({ enabledDays: [1, 8] })] }),
    ],
    [
      'an availability of 501 slots',
      availability,
      makeAmenityAvailability({ slots: Array.from({ length: 501 }, () => makeAmenitySlot()) }),
    ],
    [
      'a reservation with an unknown status',
      reservation,
      { ...makeReservation(), status: 'pending' },
    ],
    [
      'a reservation list without nextCursor',
      reservations,
      { ...makeReservations(), nextCursor: undefined },
    ],
    [
      'a cancelled reservation with an extra field',
      cancellation,
      { ...makeReservation({ status: 'cancelled' }), cancelledAt: FROM },
    ],
  ];

  test.each(invalid)('%s is incompatible, without details', async (_case, send, body) => {
    const { fake, inContext } = createTestApiClient();
    fake.answer({ json: body, headers: { 'x-request-id': 'req-amenity-0001' } });

    const failure = await send(inContext).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      code: 'server',
      message: 'The amenities response is incompatible.',
      status: 200,
      requestId: 'req-amenity-0001',
    });
    expect((failure as ApiError).details).toBeUndefined();
  });

  test('an answer for other ids than asked is accepted as received', async () => {
    const { fake, inContext } = createTestApiClient();
    const other = makeAmenityAvailability({ amenityId: fixtureId(0xee), from: TO, to: FROM });
    fake.answer({ json: other });

    await expect(availability(inContext)).resolves.toEqual(other);
  });
});
