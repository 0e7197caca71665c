import type { z } from 'zod/mini';

import {
  clockTimeSchema,
  mobileAmenitiesSchema,
  mobileAmenityAvailabilitySchema,
  mobileReservationRequestSchema,
  mobileReservationSchema,
  mobileReservationsSchema,
} from './amenities';
import { outcomeOf, type ContractOutcome } from './contractTesting';
import {
  makeAmenities,
  makeAmenity,
  makeAmenityAvailability,
  makeAmenitySlot,
  makeReservation,
  makeReservationRequest,
  makeReservations,
} from './fixtures';

type Expected = 'valid' | Partial<Exclude<ContractOutcome, 'valid'>>;
type Row = [string, z.ZodMiniType, unknown, Expected];

const { recurrenceMinutes: _recurrence, ...amenityWithoutRecurrence } = makeAmenity();
const withAmenity = (amenity: unknown) =>
  makeAmenities({ items: [makeAmenity(), amenity as ReturnType<typeof makeAmenity>] });
const slots = (count: number) => Array.from({ length: count }, () => makeAmenitySlot());

const rows: Row[] = [
  [
    'an amenity without recurrenceMinutes',
    mobileAmenitiesSchema,
    withAmenity(amenityWithoutRecurrence),
    { contractPath: 'items.1.recurrenceMinutes', issueCode: 'invalid_type' },
  ],
  [
    'an amenity with no enabled days',
    mobileAmenitiesSchema,
    withAmenity(makeAmenity({ enabledDays: [] })),
    { contractPath: 'items.1.enabledDays', issueCode: 'too_small' },
  ],
  [
    'an amenity enabled on day 0',
    mobileAmenitiesSchema,
    withAmenity(makeAmenity({ enabledDays: [0, 1] })),
    { contractPath: 'items.1.enabledDays.0', issueCode: 'too_small' },
  ],
  [
    'an amenity enabled on day 8',
    mobileAmenitiesSchema,
    withAmenity(makeAmenity({ enabledDays: [1, 8] })),
    { contractPath: 'items.1.enabledDays.1', issueCode: 'too_big' },
  ],
  [
    'an amenity enabled on eight days',
    mobileAmenitiesSchema,
    withAmenity(makeAmenity({ enabledDays: [1, 2, 3, 4, 5, 6, 7, 1] })),
    { contractPath: 'items.1.enabledDays', issueCode: 'too_big' },
  ],
  [
    'an amenity of zero minimum minutes',
    mobileAmenitiesSchema,
    withAmenity(makeAmenity({ minimumMinutes: 0 })),
    { contractPath: 'items.1.minimumMinutes', issueCode: 'too_small' },
  ],
  [
    'an amenity without duration limits',
    mobileAmenitiesSchema,
    withAmenity(
      makeAmenity({
        minimumMinutes: null,
        maximumMinutes: null,
        maximumAdvanceMinutes: null,
        recurrenceMinutes: null,
      }),
    ),
    'valid',
  ],
  [
    'a time zone of 65 characters',
    mobileAmenitiesSchema,
    withAmenity(makeAmenity({ timeZone: 'z'.repeat(65) })),
    { contractPath: 'items.1.timeZone', issueCode: 'too_big' },
  ],
  [
    'an amenity list of 101 items',
    mobileAmenitiesSchema,
    makeAmenities({ items: Array.from({ length: 101 }, () => makeAmenity()) }),
    { contractPath: 'items', issueCode: 'too_big' },
  ],
  ...['23:59', '07:30', '00:00'].map((time): Row => [
    `the clock time ${time}`,
    clockTimeSchema,
    time,
    'valid',
  ]),
  ...['24:00', '7:30', '07:60', '07:30:00', '０7:30'].map((time): Row => [
    `the clock time ${time}`,
    clockTimeSchema,
    time,
    { issueCode: 'invalid_format' },
  ]),
  [
    'an amenity opening at 24:00',
    mobileAmenitiesSchema,
    withAmenity(makeAmenity({ opensAt: '24:00' })),
    { contractPath: 'items.1.opensAt', issueCode: 'invalid_format' },
  ],
  [
    'availability of 500 slots',
    mobileAmenityAvailabilitySchema,
    makeAmenityAvailability({ slots: slots(500) }),
    'valid',
  ],
  [
    'availability of 501 slots',
    mobileAmenityAvailabilitySchema,
    makeAmenityAvailability({ slots: slots(501) }),
    { contractPath: 'slots', issueCode: 'too_big' },
  ],
  [
    'a slot with a zone-less start',
    mobileAmenityAvailabilitySchema,
    makeAmenityAvailability({ slots: [makeAmenitySlot({ start: '2025-06-02T12:00:00' })] }),
    { contractPath: 'slots.0.start', issueCode: 'invalid_format' },
  ],
  [
    'a reservation of an unknown status',
    mobileReservationSchema,
    makeReservation({ status: 'pending' as 'confirmed' }),
    { contractPath: 'status', issueCode: 'invalid_value' },
  ],
  [
    'a reservation list without nextCursor',
    mobileReservationsSchema,
    { contextId: makeReservations().contextId, items: [] },
    { contractPath: 'nextCursor', issueCode: 'invalid_type' },
  ],
  ['a reservation request', mobileReservationRequestSchema, makeReservationRequest(), 'valid'],
  [
    'a reservation request ending when it starts',
    mobileReservationRequestSchema,
    makeReservationRequest({ start: '2025-06-02T08:00:00-04:00', end: '2025-06-02T12:00:00.000Z' }),
    {
      contractPath: 'end',
      issueCode: 'custom',
      message: 'The reservation end must be after its start.',
    },
  ],
  [
    'a reservation request ending one millisecond after its start',
    mobileReservationRequestSchema,
    makeReservationRequest({ start: '2025-06-02T12:00:00.000Z', end: '2025-06-02T12:00:00.001Z' }),
    'valid',
  ],
  [
    'a reservation request with an extra key',
    mobileReservationRequestSchema,
    { ...makeReservationRequest(), note: 'x' },
    { contractPath: 'root', issueCode: 'unrecognized_keys' },
  ],
];

describe('amenity contracts', () => {
  test.each(rows)('%s', (_name, schema, input, expected) => {
    const outcome = outcomeOf(schema, input);
    if (expected === 'valid') expect(outcome).toBe('valid');
    else expect(outcome).toMatchObject(expected);
  });
});
