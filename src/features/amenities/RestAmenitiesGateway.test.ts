import { core } from 'zod/mini';

import {
  fixtureId,
  makeAmenities,
  makeAmenity,
  makeAmenityAvailability,
  makeAmenitySlot,
  makeReservation,
  makeReservationRequest,
  makeReservations,
} from '../../api/contracts/fixtures';
import { createFakeFetcher } from '../../api/testing/fakeFetcher';
import { ApiError } from '../../api/transport/ApiError';
import { FetchHttpClient } from '../../api/transport/FetchHttpClient';
import { RestAmenitiesGateway } from './RestAmenitiesGateway';

const BASE_URL = 'https://portal.example.com/wp-json/lumaro-mobile/v1';
const TOKEN = fixtureId(0xa1);
const CONTEXT_ID = fixtureId(0xc0);
const AMENITY_ID = fixtureId(0xf1);
const RESERVATION_ID = fixtureId(0xf2);
const KEY = 'reservation_create_1700000000000_abc';
const FROM = '2025-06-02T04:00:00.000Z';
const TO = '2025-06-03T04:00:00.000Z';

function setUp() {
  const fake = createFakeFetcher();
  const http = new FetchHttpClient({ baseUrl: BASE_URL, fetcher: fake.fetch });
  const request = jest.spyOn(http, 'request');
  const gateway = new RestAmenitiesGateway({ http, appVersion: '2.1.0', platform: 'android' });
  return { fake, request, gateway };
}

type Operation = {
  name: string;
  call: (gateway: RestAmenitiesGateway, signal?: AbortSignal) => Promise<unknown>;
  method: string;
  path: string;
  body: unknown;
  valid: unknown;
  key?: string;
};

const operations: Operation[] = [
  {
    name: 'list',
    call: (g, signal) => g.list(TOKEN, CONTEXT_ID, signal),
    method: 'GET',
    path: `/amenities?contextId=${CONTEXT_ID}`,
    body: undefined,
    valid: makeAmenities(),
  },
  {
    name: 'availability',
    call: (g, signal) => g.availability(TOKEN, CONTEXT_ID, AMENITY_ID, FROM, TO, signal),
    method: 'GET',
    path:
      `/amenities/${AMENITY_ID}/availability?contextId=${CONTEXT_ID}` +
      '&from=2025-06-02T04%3A00%3A00.000Z&to=2025-06-03T04%3A00%3A00.000Z',
    body: undefined,
    valid: makeAmenityAvailability(),
  },
  {
    name: 'reservations',
    call: (g, signal) => g.reservations(TOKEN, CONTEXT_ID, signal),
    method: 'GET',
    path: `/reservations?contextId=${CONTEXT_ID}`,
    body: undefined,
    valid: makeReservations(),
  },
  {
    name: 'getReservation',
    call: (g, signal) => g.getReservation(TOKEN, CONTEXT_ID, RESERVATION_ID, signal),
    method: 'GET',
    path: `/reservations/${RESERVATION_ID}?contextId=${CONTEXT_ID}`,
    body: undefined,
    valid: makeReservation(),
  },
  {
    name: 'createReservation',
    call: (g) => g.createReservation(TOKEN, makeReservationRequest(), KEY),
    method: 'POST',
    path: '/reservations',
    body: makeReservationRequest(),
    valid: makeReservation(),
    key: KEY,
  },
  {
    name: 'cancelReservation',
    call: (g) => g.cancelReservation(TOKEN, CONTEXT_ID, RESERVATION_ID, KEY),
    method: 'DELETE',
    path: `/reservations/${RESERVATION_ID}`,
    body: { contextId: CONTEXT_ID },
    valid: makeReservation({ status: 'cancelled' }),
    key: KEY,
  },
];

describe('requests', () => {
  test.each(operations)(
    '$name: $method with its path, body, headers and the 30 s time-out',
    async ({ call, method, path, body, valid, key }) => {
      const { fake, request, gateway } = setUp();
      fake.answer({ json: valid });

      await expect(call(gateway)).resolves.toEqual(valid);

      const sent = fake.onlyRequest();
      expect(sent.method).toBe(method);
      expect(sent.url).toBe(`${BASE_URL}${path}`);
      expect(sent.body).toEqual(body);
      expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(sent.headers['x-app-version']).toBe('2.1.0');
      expect(sent.headers['x-platform']).toBe('android');
      expect(sent.headers['idempotency-key']).toBe(key);
      expect(request).toHaveBeenCalledWith(expect.objectContaining({ timeoutMs: 30000 }));
    },
  );

  test.each(operations.filter((operation) => operation.method === 'GET'))(
    '$name hands the cancellation signal to the transport',
    async ({ call, valid }) => {
      const { fake, request, gateway } = setUp();
      fake.answer({ json: valid });
      const controller = new AbortController();

      await call(gateway, controller.signal);

      expect(request).toHaveBeenCalledWith(expect.objectContaining({ signal: controller.signal }));
    },
  );

  test('the availability query is form-encoded in the order context, from, to', async () => {
    const { fake, gateway } = setUp();
    fake.answer({ json: makeAmenityAvailability() });

    await gateway.availability(TOKEN, 'a b&c', 'x/y', '2025-06-02T00:00:00+05:30', 'z z');

    expect(fake.onlyRequest().url).toBe(
      `${BASE_URL}/amenities/x%2Fy/availability?contextId=a+b%26c` +
        '&from=2025-06-02T00%3A00%3A00%2B05%3A30&to=z+z',
    );
  });

  test('ids are percent-encoded as URI components in paths and the single query', async () => {
    const { fake, gateway } = setUp();
    fake.answer({ json: makeReservation() }).answer({ json: makeReservation() });

    await gateway.getReservation(TOKEN, 'a b&c', 'x/y?z');
    await gateway.cancelReservation(TOKEN, 'a b&c', 'x/y?z', KEY);

    expect(fake.requests.map((sent) => sent.url)).toEqual([
      `${BASE_URL}/reservations/x%2Fy%3Fz?contextId=a%20b%26c`,
      `${BASE_URL}/reservations/x%2Fy%3Fz`,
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
    const { fake, gateway } = setUp();

    const failure = await gateway
      .createReservation(TOKEN, makeReservationRequest(overrides), KEY)
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(core.$ZodError);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as core.$ZodError).issues.map((issue) => issue.path.join('.'))).toContain(path);
    expect(fake.requests).toHaveLength(0);
  });

  test('the order rule carries its message', async () => {
    const { gateway } = setUp();
    const request = makeReservationRequest({ end: makeReservationRequest().start });

    const failure = (await gateway
      .createReservation(TOKEN, request, KEY)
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
  const byName = (name: string) => operations.find((operation) => operation.name === name)!;
  const invalid: [string, Operation, unknown][] = [
    [
      'an amenity without recurrenceMinutes',
      byName('list'),
      { ...makeAmenities(), items: [{ ...makeAmenity(), recurrenceMinutes: undefined }] },
    ],
    [
      'an amenity opening at 24:00',
      byName('list'),
      makeAmenities({ items: [makeAmenity({ opensAt: '24:00' })] }),
    ],
    [
      'an amenity with day 8',
      byName('list'),
      makeAmenities({ items: [makeAmenity({ enabledDays: [1, 8] })] }),
    ],
    [
      'an availability of 501 slots',
      byName('availability'),
      makeAmenityAvailability({
        slots: Array.from({ length: 501 }, () => makeAmenitySlot()),
      }),
    ],
    [
      'a reservation with an unknown status',
      byName('getReservation'),
      { ...makeReservation(), status: 'pending' },
    ],
    [
      'a reservation list without nextCursor',
      byName('reservations'),
      { ...makeReservations(), nextCursor: undefined },
    ],
    [
      'a cancelled reservation with an extra field',
      byName('cancelReservation'),
      { ...makeReservation({ status: 'cancelled' }), cancelledAt: FROM },
    ],
  ];

  test.each(invalid)('%s is incompatible, without details', async (_case, { call }, body) => {
    const { fake, gateway } = setUp();
    fake.answer({ json: body, headers: { 'x-request-id': 'req-amenity-0001' } });

    const failure = await call(gateway).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      code: 'server',
      message: 'The amenities response is incompatible.',
      status: 200,
      requestId: 'req-amenity-0001',
    });
    expect((failure as ApiError).details).toBeUndefined();
  });

  test.each(operations)('$name: an empty answer is incompatible', async ({ call }) => {
    const { fake, gateway } = setUp();
    fake.answer({ status: 204, headers: { 'x-request-id': 'req-amenity-0002' } });

    await expect(call(gateway)).rejects.toMatchObject({
      code: 'server',
      message: 'The amenities response is incompatible.',
      status: 204,
      requestId: 'req-amenity-0002',
    });
  });

  test('an answer for other ids than asked is accepted as received', async () => {
    const { fake, gateway } = setUp();
    const other = makeAmenityAvailability({ amenityId: fixtureId(0xee), from: TO, to: FROM });
    fake.answer({ json: other });

    await expect(gateway.availability(TOKEN, CONTEXT_ID, AMENITY_ID, FROM, TO)).resolves.toEqual(
      other,
    );
  });

  test('a transport failure passes on unchanged', async () => {
    const { fake, gateway } = setUp();
    fake.answer({
      status: 409,
      json: { code: 'conflict', message: 'Ocupado.', requestId: 'req-amenity-0003' },
      headers: { 'x-request-id': 'req-amenity-0003' },
    });

    await expect(
      gateway.createReservation(TOKEN, makeReservationRequest(), KEY),
    ).rejects.toMatchObject({ code: 'conflict', status: 409, requestId: 'req-amenity-0003' });
  });
});
