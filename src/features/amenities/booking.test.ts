import {
  fixtureId,
  makeAmenityAvailability,
  makeAmenitySlot,
  makeReservation,
  makeReservations,
} from '../../api/contracts/fixtures';
import type { MobileReservations } from '../../api/contracts';
import { ApiError, type ApiErrorCode } from '../../api/transport/ApiError';
import { createTestQueryClient } from '../../testing/renderWithProviders';
import {
  bookingErrorKey,
  nextBookingAttempt,
  runBooking,
  type BookingAttempt,
  type BookingVariables,
} from './booking';
import { answerAmenityEndpoints, ownerApi } from './fakeAmenityApi';
import { reservationsQueryOptions } from './queries/reservations';

const CONTEXT_ID = fixtureId(0xc0);
const AMENITY_ID = fixtureId(0xf1);
const SLOT = makeAmenitySlot();
const BOUNDS = { from: '2025-06-02T04:00:00.000Z', to: '2025-06-03T04:00:00.000Z' };
const REQUEST = { amenityId: AMENITY_ID, start: SLOT.start, end: SLOT.end };
const NEW_KEY = 'reservation_create_1700000000000_k1';

function setUp(overrides: Partial<BookingVariables> = {}) {
  const fake = answerAmenityEndpoints();
  const api = ownerApi(fake.api, CONTEXT_ID);
  const queryClient = createTestQueryClient();
  const onSend = jest.fn<void, [BookingAttempt]>();
  const variables: BookingVariables = {
    input: REQUEST,
    idempotencyKey: NEW_KEY,
    isRetry: false,
    bounds: BOUNDS,
    solvency: { requiresSolvency: false, standing: undefined },
    ...overrides,
  };
  const run = () => runBooking(api, queryClient, variables, onSend);
  return { ...fake, api, queryClient, onSend, run };
}

const previousAttempt: BookingAttempt = {
  input: REQUEST,
  idempotencyKey: 'reservation_create_1600000000000_old',
};
const retry = { ...previousAttempt, isRetry: true };

describe('a press of the confirm button', () => {
  test.each<[string, BookingAttempt | undefined, BookingAttempt, boolean]>([
    [
      'with nothing sent yet makes a new attempt',
      undefined,
      { input: REQUEST, idempotencyKey: NEW_KEY },
      false,
    ],
    [
      'again on the same slot repeats the last attempt, key and all',
      previousAttempt,
      previousAttempt,
      true,
    ],
    [
      'on another slot makes a new attempt even when one is kept',
      { ...previousAttempt, input: { ...REQUEST, end: '2025-06-02T14:00:00.000Z' } },
      { input: REQUEST, idempotencyKey: NEW_KEY },
      false,
    ],
    [
      'on another amenity makes a new attempt',
      { ...previousAttempt, input: { ...REQUEST, amenityId: fixtureId(0xf9) } },
      { input: REQUEST, idempotencyKey: NEW_KEY },
      false,
    ],
  ])('%s', (_case, last, attempt, isRetry) => {
    expect(nextBookingAttempt(last, REQUEST, () => NEW_KEY)).toEqual({ attempt, isRetry });
  });

  test('a new attempt gets a key of its own', () => {
    expect(nextBookingAttempt(undefined, REQUEST).attempt.idempotencyKey).toMatch(
      /^reservation_create_\d+_[0-9a-z]{1,10}$/,
    );
  });
});

describe('a new attempt checks the slot again first', () => {
  test('a slot still free is booked with its new key', async () => {
    const { availability, createReservation, onSend, run } = setUp();

    const outcome = await run();

    expect(availability).toHaveBeenCalledWith(
      { amenityId: AMENITY_ID, from: BOUNDS.from, to: BOUNDS.to },
      expect.objectContaining({
        context: { contextId: CONTEXT_ID, role: 'owner' },
        signal: expect.any(AbortSignal),
      }),
    );
    expect(createReservation).toHaveBeenCalledWith(
      REQUEST,
      expect.objectContaining({
        context: { contextId: CONTEXT_ID, role: 'owner' },
        idempotencyKey: NEW_KEY,
      }),
    );
    expect(onSend).toHaveBeenCalledWith({ input: REQUEST, idempotencyKey: NEW_KEY });
    expect(outcome).toMatchObject({ status: 'booked', reservation: { amenityId: AMENITY_ID } });
  });

  test.each([
    [
      'taken meanwhile',
      async () => makeAmenityAvailability({ slots: [{ ...SLOT, available: false }] }),
    ],
    ['no longer offered', async () => makeAmenityAvailability({ slots: [] })],
    [
      'offered with the same instants written differently',
      async () =>
        makeAmenityAvailability({
          slots: [makeAmenitySlot({ start: '2025-06-02T08:00:00-04:00' })],
        }),
    ],
    [
      'unverifiable',
      async () => {
        throw new ApiError('network', 'offline');
      },
    ],
  ])('a slot %s is refused and nothing is sent', async (_case, answer) => {
    const { availability, createReservation, onSend, run } = setUp();
    availability.mockImplementationOnce(answer);

    await expect(run()).resolves.toEqual({ status: 'slot-unavailable' });

    expect(createReservation).not.toHaveBeenCalled();
    expect(onSend).not.toHaveBeenCalled();
  });

  test('a day without bounds cannot be checked: nothing is sent', async () => {
    const { availability, createReservation, run } = setUp({ bounds: undefined });

    await expect(run()).resolves.toEqual({ status: 'slot-unavailable' });

    expect(availability).not.toHaveBeenCalled();
    expect(createReservation).not.toHaveBeenCalled();
  });

  test('the fresh availability lands in the shared cache', async () => {
    const { availability, queryClient, run } = setUp();
    const taken = makeAmenityAvailability({ slots: [{ ...SLOT, available: false }] });
    availability.mockResolvedValueOnce(taken);

    await run();

    expect(
      queryClient.getQueryData([
        'amenity-availability',
        CONTEXT_ID,
        AMENITY_ID,
        BOUNDS.from,
        BOUNDS.to,
      ]),
    ).toEqual(taken);
  });
});

test('a retry of the last attempt sends its key again without checking the slot', async () => {
  const { availability, createReservation, onSend, run } = setUp(retry);

  await run();

  expect(availability).not.toHaveBeenCalled();
  expect(createReservation).toHaveBeenCalledWith(
    REQUEST,
    expect.objectContaining({ idempotencyKey: previousAttempt.idempotencyKey }),
  );
  expect(onSend).toHaveBeenCalledWith(previousAttempt);
});

describe('after a failure the reservations are searched', () => {
  test('a confirmed reservation of the same instants, written with another offset, is success', async () => {
    const { createReservation, reservations, run } = setUp(retry);
    const found = makeReservation({
      reservationId: fixtureId(0xb1),
      start: '2025-06-02T08:00:00-04:00',
      end: '2025-06-02T09:00:00.000-04:00',
    });
    createReservation.mockRejectedValueOnce(new ApiError('timeout', 'timed out'));
    reservations.mockResolvedValueOnce(makeReservations({ items: [found] }));

    await expect(run()).resolves.toEqual({ status: 'booked', reservation: found });
  });

  test.each([
    ['cancelled', makeReservation({ status: 'cancelled' })],
    ['of another amenity', makeReservation({ amenityId: fixtureId(0xf9) })],
    ['ending later', makeReservation({ end: '2025-06-02T14:00:00.000Z' })],
  ])('a reservation %s does not count', async (_case, item) => {
    const { createReservation, reservations, run } = setUp(retry);
    createReservation.mockRejectedValueOnce(new ApiError('timeout', 'timed out'));
    reservations.mockResolvedValueOnce(makeReservations({ items: [item] }));

    await expect(run()).resolves.toEqual({
      status: 'failed',
      errorKey: 'amenityCreateUnknown',
    });
  });

  test.each<[ApiErrorCode | 'contract', string]>([
    ['conflict', 'amenityCreateConflict'],
    ['validation', 'amenityCreateValidation'],
    ['forbidden', 'amenityAccessChanged'],
    ['server', 'amenityCreateUnknown'],
    ['timeout', 'amenityCreateUnknown'],
    ['contract', 'amenityCreateUnknown'],
  ])('a failure by %s not found in the list reports %s', async (code, errorKey) => {
    const { createReservation, reservations, run } = setUp(retry);
    createReservation.mockRejectedValueOnce(
      code === 'contract'
        ? new Error('The reservation end must be after its start.')
        : new ApiError(code, 'x'),
    );

    await expect(run()).resolves.toEqual({ status: 'failed', errorKey });
    expect(reservations).toHaveBeenCalledTimes(1);
  });

  test("a refusal for the unit's debt is its own outcome, once the list holds no booking", async () => {
    const { createReservation, reservations, run } = setUp({
      ...retry,
      solvency: { requiresSolvency: true, standing: undefined },
    });
    createReservation.mockRejectedValueOnce(
      new ApiError('forbidden', 'refused', {
        status: 403,
        details: { reason: 'access_solvency_required' },
      }),
    );

    await expect(run()).resolves.toEqual({ status: 'solvency-required' });
    expect(reservations).toHaveBeenCalledTimes(1);
  });

  test('a list fetch already running is not joined: it may predate the booking', async () => {
    const { api, createReservation, reservations, queryClient, run } = setUp(retry);
    const found = makeReservation({ start: SLOT.start, end: SLOT.end });
    let answerEarlier: (value: MobileReservations) => void = () => undefined;
    reservations
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            answerEarlier = resolve;
          }),
      )
      .mockResolvedValueOnce(makeReservations({ items: [found] }));
    const earlier = queryClient.fetchQuery(reservationsQueryOptions(api)).catch(() => undefined);
    createReservation.mockRejectedValueOnce(new ApiError('timeout', 'timed out'));

    const outcome = run();
    answerEarlier(makeReservations({ items: [] }));

    await expect(outcome).resolves.toEqual({ status: 'booked', reservation: found });
    expect(reservations).toHaveBeenCalledTimes(2);
    await earlier;
  });

  test('a search that fails itself reports the booking failure', async () => {
    const { createReservation, reservations, run } = setUp(retry);
    createReservation.mockRejectedValueOnce(new ApiError('conflict', 'taken'));
    reservations.mockRejectedValueOnce(new ApiError('network', 'offline'));

    await expect(run()).resolves.toEqual({
      status: 'failed',
      errorKey: 'amenityCreateConflict',
    });
  });
});

test('bookingErrorKey reads only ApiError codes', () => {
  expect(bookingErrorKey({ code: 'conflict' })).toBe('amenityCreateUnknown');
  expect(bookingErrorKey(new ApiError('conflict', 'x'))).toBe('amenityCreateConflict');
});
