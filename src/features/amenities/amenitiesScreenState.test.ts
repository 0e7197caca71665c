import {
  fixtureId,
  makeAmenity,
  makeAmenitySlot,
  makeReservation,
} from '../../api/contracts/fixtures';
import {
  amenitiesScreenReducer,
  amenityRows,
  bookingView,
  initialAmenitiesScreen,
  type AmenitiesEvent,
  type AmenitiesScreenState,
  type AmenityRowsInput,
  type BookingViewInput,
} from './amenitiesScreenState';
import { amenityFocus } from './amenityFocus';
import type { BookingAttempt } from './booking';
import type { ReservationRow } from './ReservationsArea';
import type { SlotRow } from './SlotList';

const TODAY = '2025-06-02';
const AMENITY = makeAmenity();
const FREE_ENTRY = makeAmenity({ amenityId: fixtureId(0xf3), requiresSolvency: false });
const SLOT = makeAmenitySlot();
const OTHER_SLOT = makeAmenitySlot({
  start: '2025-06-02T13:00:00.000Z',
  end: '2025-06-02T14:00:00.000Z',
});
const ATTEMPT: BookingAttempt = {
  input: { amenityId: AMENITY.amenityId, start: SLOT.start, end: SLOT.end },
  idempotencyKey: 'reservation_create_1_k',
};
const RESERVATION = makeReservation({ reservationId: fixtureId(0xb1) });
const PENDING = {
  reservationId: RESERVATION.reservationId,
  idempotencyKey: 'reservation_cancel_1_k',
};
const OTHER_PENDING = { reservationId: fixtureId(0xb2), idempotencyKey: 'reservation_cancel_2_k' };

const INITIAL = initialAmenitiesScreen(TODAY, undefined);
/** An amenity open on a later day, a slot chosen, an attempt sent and refused. */
const CHOSEN: AmenitiesScreenState = {
  ...INITIAL,
  amenity: AMENITY,
  day: '2025-06-05',
  isPickerOpen: true,
  slot: SLOT,
  lastAttempt: ATTEMPT,
  bookingError: 'amenityCreateConflict',
  choice: 3,
};
const CLEARED = { slot: undefined, lastAttempt: undefined, bookingError: undefined, choice: 4 };
const BOOKING: AmenitiesScreenState = {
  ...CHOSEN,
  bookingError: undefined,
  booking: { choice: 3 },
};
/** The person chose another slot while the booking ran. */
const MOVED_ON: AmenitiesScreenState = { ...BOOKING, slot: OTHER_SLOT, choice: 4 };
const OPENED: AmenitiesScreenState = { ...INITIAL, reservationId: RESERVATION.reservationId };
const PENDING_STATE: AmenitiesScreenState = { ...OPENED, pendingCancellation: PENDING };
const CANCELLING: AmenitiesScreenState = { ...PENDING_STATE, cancellationRequest: 'running' };

describe('initialAmenitiesScreen', () => {
  test('opens on today, with nothing chosen and nothing to say', () => {
    expect(INITIAL).toMatchObject({
      day: TODAY,
      openedOn: TODAY,
      amenity: undefined,
      reservationId: undefined,
      cancellationRequest: 'idle',
      followUp: undefined,
    });
  });

  test('a reservation opened from outside takes the focus as its detail shows', () => {
    expect(initialAmenitiesScreen(TODAY, RESERVATION.reservationId)).toMatchObject({
      reservationId: RESERVATION.reservationId,
      followUp: { focus: amenityFocus.reservationDetail },
    });
  });
});

describe('amenitiesScreenReducer', () => {
  test.each<[string, AmenitiesScreenState, AmenitiesEvent, AmenitiesScreenState]>([
    [
      'an amenity opened starts on its own today and forgets the last choice',
      CHOSEN,
      { type: 'amenityOpened', amenity: FREE_ENTRY, today: '2025-06-03' },
      {
        ...CHOSEN,
        ...CLEARED,
        amenity: FREE_ENTRY,
        day: '2025-06-03',
        openedOn: '2025-06-03',
        isPickerOpen: false,
      },
    ],
    [
      'an amenity closed keeps the day, the last attempt and its error',
      CHOSEN,
      { type: 'amenityClosed' },
      { ...CHOSEN, amenity: undefined, slot: undefined, isPickerOpen: false },
    ],
    [
      'the picker opens',
      { ...CHOSEN, isPickerOpen: false },
      { type: 'pickerOpened' },
      { ...CHOSEN, isPickerOpen: true },
    ],
    [
      'the picker dismissed keeps the choice',
      CHOSEN,
      { type: 'pickerDismissed' },
      { ...CHOSEN, isPickerOpen: false },
    ],
    [
      'a day chosen closes the picker and forgets the choice',
      CHOSEN,
      { type: 'dayChosen', day: '2025-06-06' },
      { ...CHOSEN, ...CLEARED, isPickerOpen: false, day: '2025-06-06' },
    ],
    [
      'an instant of the picker without a date keeps the day, and forgets the choice',
      CHOSEN,
      { type: 'dayChosen', day: undefined },
      { ...CHOSEN, ...CLEARED, isPickerOpen: false },
    ],
    [
      'a slot chosen is a new choice, without the last attempt or its error',
      CHOSEN,
      { type: 'slotChosen', slot: OTHER_SLOT },
      { ...CHOSEN, ...CLEARED, slot: OTHER_SLOT },
    ],
    [
      'the confirmation dropped forgets the choice',
      CHOSEN,
      { type: 'bookingDropped' },
      { ...CHOSEN, ...CLEARED },
    ],
    [
      'a booking confirmed runs for the choice on screen',
      CHOSEN,
      { type: 'bookingConfirmed' },
      { ...CHOSEN, booking: { choice: 3 } },
    ],
    [
      'a booking sent is the last attempt, and clears the error',
      { ...BOOKING, lastAttempt: undefined, bookingError: 'amenitySlotUnavailable' },
      { type: 'bookingSent', attempt: ATTEMPT },
      BOOKING,
    ],
    [
      'a booking made opens its reservation, closes the amenity and says so, still running',
      {
        ...BOOKING,
        pendingCancellation: OTHER_PENDING,
        reservationId: OTHER_PENDING.reservationId,
      },
      { type: 'bookingSettled', outcome: { status: 'booked', reservation: RESERVATION } },
      {
        ...BOOKING,
        ...CLEARED,
        amenity: undefined,
        isPickerOpen: false,
        reservationId: RESERVATION.reservationId,
        pendingCancellation: undefined,
        followUp: { focus: amenityFocus.reservationDetail, announcement: 'amenityCreated' },
      },
    ],
    [
      'a booking made after the person moved on still opens its reservation',
      MOVED_ON,
      { type: 'bookingSettled', outcome: { status: 'booked', reservation: RESERVATION } },
      {
        ...MOVED_ON,
        ...CLEARED,
        choice: 5,
        amenity: undefined,
        isPickerOpen: false,
        reservationId: RESERVATION.reservationId,
        followUp: { focus: amenityFocus.reservationDetail, announcement: 'amenityCreated' },
      },
    ],
    [
      'a slot gone says so on its choice',
      BOOKING,
      { type: 'bookingSettled', outcome: { status: 'slot-unavailable' } },
      { ...BOOKING, bookingError: 'amenitySlotUnavailable' },
    ],
    [
      'a refusal for debt takes the confirmation’s place and the focus',
      BOOKING,
      { type: 'bookingSettled', outcome: { status: 'solvency-required' } },
      { ...BOOKING, isSolvencyRefused: true, followUp: { focus: amenityFocus.solvencyRefusal } },
    ],
    [
      'a refusal for debt after the person moved on is kept, without moving the focus',
      MOVED_ON,
      { type: 'bookingSettled', outcome: { status: 'solvency-required' } },
      { ...MOVED_ON, isSolvencyRefused: true },
    ],
    [
      'a failure says why on its choice',
      BOOKING,
      { type: 'bookingSettled', outcome: { status: 'failed', errorKey: 'amenityCreateUnknown' } },
      { ...BOOKING, bookingError: 'amenityCreateUnknown' },
    ],
    [
      'a changed access says so and sends the focus to the panel’s title',
      BOOKING,
      { type: 'bookingSettled', outcome: { status: 'failed', errorKey: 'amenityAccessChanged' } },
      {
        ...BOOKING,
        bookingError: 'amenityAccessChanged',
        followUp: { focus: amenityFocus.bookingConfirmation },
      },
    ],
    [
      'a booking ended no longer runs',
      BOOKING,
      { type: 'bookingEnded' },
      { ...CHOSEN, bookingError: undefined },
    ],
    [
      'a reservation opened drops the pending cancellation, and keeps the last request’s error',
      { ...PENDING_STATE, cancellationRequest: 'failed' },
      { type: 'reservationOpened', reservationId: OTHER_PENDING.reservationId },
      {
        ...OPENED,
        reservationId: OTHER_PENDING.reservationId,
        cancellationRequest: 'failed',
      },
    ],
    [
      'a reservation closed drops the pending cancellation, and keeps the last request’s error',
      { ...PENDING_STATE, cancellationRequest: 'failed' },
      { type: 'reservationClosed' },
      { ...INITIAL, cancellationRequest: 'failed' },
    ],
    [
      'a cancellation asked for awaits its confirmation with its key',
      OPENED,
      { type: 'cancellationRequested', pending: PENDING },
      PENDING_STATE,
    ],
    [
      'a cancellation dropped forgets its key and the last request',
      { ...PENDING_STATE, cancellationRequest: 'failed' },
      { type: 'cancellationDropped' },
      OPENED,
    ],
    [
      'a cancellation confirmed runs',
      { ...PENDING_STATE, cancellationRequest: 'failed' },
      { type: 'cancellationConfirmed' },
      CANCELLING,
    ],
    [
      'a cancellation that failed keeps its key for the retry',
      CANCELLING,
      { type: 'cancellationSettled', outcome: 'failed', pending: PENDING },
      { ...PENDING_STATE, cancellationRequest: 'failed' },
    ],
    [
      'a cancellation done drops its confirmation and says so, still running',
      CANCELLING,
      { type: 'cancellationSettled', outcome: 'cancelled', pending: PENDING },
      {
        ...CANCELLING,
        pendingCancellation: undefined,
        followUp: { focus: amenityFocus.reservationDetail, announcement: 'amenityCancelled' },
      },
    ],
    [
      'a cancellation done keeps another reservation’s pending cancellation',
      { ...CANCELLING, pendingCancellation: OTHER_PENDING },
      { type: 'cancellationSettled', outcome: 'cancelled', pending: PENDING },
      {
        ...CANCELLING,
        pendingCancellation: OTHER_PENDING,
        followUp: { focus: amenityFocus.reservationDetail, announcement: 'amenityCancelled' },
      },
    ],
    [
      'a cancellation whose follow-up is over has succeeded',
      { ...CANCELLING, pendingCancellation: undefined },
      { type: 'cancellationEnded' },
      { ...OPENED, cancellationRequest: 'succeeded' },
    ],
  ])('%s', (_case, state, event, next) => {
    expect(amenitiesScreenReducer(state, event)).toEqual(next);
  });

  test.each<[string, AmenitiesScreenState, AmenitiesEvent]>([
    ['a second confirmation while a booking runs', BOOKING, { type: 'bookingConfirmed' }],
    [
      'a slot gone after the person moved on',
      MOVED_ON,
      { type: 'bookingSettled', outcome: { status: 'slot-unavailable' } },
    ],
    [
      'a failure after the person moved on',
      MOVED_ON,
      { type: 'bookingSettled', outcome: { status: 'failed', errorKey: 'amenityAccessChanged' } },
    ],
    ['the end of a booking that does not run', CHOSEN, { type: 'bookingEnded' }],
    ['a confirmation with nothing pending', OPENED, { type: 'cancellationConfirmed' }],
    [
      'a second confirmation while a cancellation runs',
      CANCELLING,
      { type: 'cancellationConfirmed' },
    ],
    [
      'the end of a cancellation that failed',
      { ...PENDING_STATE, cancellationRequest: 'failed' },
      { type: 'cancellationEnded' },
    ],
  ])('%s changes nothing', (_case, state, event) => {
    expect(amenitiesScreenReducer(state, event)).toBe(state);
  });
});

const slotRow = (slot: typeof SLOT): SlotRow => ({
  kind: 'slot',
  key: `slot:${slot.start}|${slot.end}`,
  slot,
  span: slot.start,
});
const SLOT_ROWS = [slotRow(SLOT), slotRow(OTHER_SLOT)];
const START: ReservationRow = { kind: 'reservationsStart', key: 'reservations-start' };
const CARD: ReservationRow = { kind: 'reservation', key: 'reservation:b1', item: RESERVATION };
const DETAIL: ReservationRow = {
  kind: 'reservationDetail',
  key: 'reservation-detail',
  reservationId: RESERVATION.reservationId,
};
const END: ReservationRow = { kind: 'reservationsEnd', key: 'reservations-end' };

function rows(overrides: Partial<AmenityRowsInput>) {
  return amenityRows({
    amenity: undefined,
    catalogue: [AMENITY, FREE_ENTRY],
    slotRows: SLOT_ROWS,
    confirmingStart: undefined,
    reservationRows: [START, CARD, DETAIL, END],
    ...overrides,
  }).map((row) => row.key);
}

describe('amenityRows', () => {
  test.each<[string, Partial<AmenityRowsInput>, string[]]>([
    [
      'the catalogue, its card’s end, then the reservations with the detail keyed by its place',
      {},
      [
        AMENITY.amenityId,
        FREE_ENTRY.amenityId,
        'card-end',
        'reservations-start',
        'reservation:b1',
        'reservationDetail@5',
        'reservations-end',
      ],
    ],
    ['a catalogue not read yet', { catalogue: undefined, reservationRows: [] }, ['card-end']],
    [
      'an open amenity lists its slots instead',
      { amenity: AMENITY, reservationRows: [START, END] },
      [SLOT_ROWS[0]!.key, SLOT_ROWS[1]!.key, 'card-end', 'reservations-start', 'reservations-end'],
    ],
    [
      'the confirmation opens right below the chosen slot',
      { amenity: AMENITY, confirmingStart: SLOT.start, reservationRows: [] },
      [SLOT_ROWS[0]!.key, 'booking@1', SLOT_ROWS[1]!.key, 'card-end'],
    ],
    [
      'a confirmation whose slot is not listed opens above the slots',
      { amenity: AMENITY, confirmingStart: '2025-06-02T20:00:00.000Z', reservationRows: [] },
      ['booking@0', SLOT_ROWS[0]!.key, SLOT_ROWS[1]!.key, 'card-end'],
    ],
  ])('%s', (_case, input, keys) => {
    expect(rows(input)).toEqual(keys);
  });

  test('every row but a panel is handed on as it is, so memoized rows skip', () => {
    const listed = amenityRows({
      amenity: AMENITY,
      catalogue: undefined,
      slotRows: SLOT_ROWS,
      confirmingStart: SLOT.start,
      reservationRows: [START, CARD, DETAIL, END],
    });
    expect(listed[0]).toBe(SLOT_ROWS[0]);
    expect(listed[2]).toBe(SLOT_ROWS[1]);
    expect(listed[5]).toBe(CARD);
    expect(listed[6]).not.toBe(DETAIL);
  });
});

function booking(overrides: Partial<BookingViewInput> = {}) {
  return bookingView({
    screen: { amenity: AMENITY, slot: undefined, isSolvencyRefused: false },
    canBook: true,
    standing: undefined,
    isFetchingSlots: false,
    ...overrides,
  });
}

describe('bookingView', () => {
  test.each<[string, Partial<BookingViewInput>, ReturnType<typeof booking>]>([
    [
      'nothing chosen, nothing to say',
      {},
      {
        isConfirming: false,
        isSolvencyBlocked: false,
        areSlotsLocked: false,
        noticeAbove: undefined,
      },
    ],
    [
      'a slot chosen by someone who may book opens its confirmation',
      { screen: { amenity: AMENITY, slot: SLOT, isSolvencyRefused: false } },
      {
        isConfirming: true,
        isSolvencyBlocked: false,
        areSlotsLocked: false,
        noticeAbove: undefined,
      },
    ],
    [
      'someone who may not book confirms nothing and chooses no slot',
      {
        canBook: false,
        standing: 'debt',
        screen: { amenity: AMENITY, slot: SLOT, isSolvencyRefused: false },
      },
      {
        isConfirming: false,
        isSolvencyBlocked: false,
        areSlotsLocked: true,
        noticeAbove: undefined,
      },
    ],
    [
      'slots being read again cannot be chosen',
      { isFetchingSlots: true },
      {
        isConfirming: false,
        isSolvencyBlocked: false,
        areSlotsLocked: true,
        noticeAbove: undefined,
      },
    ],
    [
      'a unit in debt is warned above the slots of a solvency-only amenity',
      { standing: 'debt' },
      {
        isConfirming: false,
        isSolvencyBlocked: false,
        areSlotsLocked: false,
        noticeAbove: 'warning',
      },
    ],
    [
      'a unit in debt is not warned for an amenity without the rule',
      {
        standing: 'debt',
        screen: { amenity: FREE_ENTRY, slot: undefined, isSolvencyRefused: false },
      },
      {
        isConfirming: false,
        isSolvencyBlocked: false,
        areSlotsLocked: false,
        noticeAbove: undefined,
      },
    ],
    [
      'a refusal for debt is said below the refused slot while it is chosen',
      { standing: 'debt', screen: { amenity: AMENITY, slot: SLOT, isSolvencyRefused: true } },
      { isConfirming: true, isSolvencyBlocked: true, areSlotsLocked: true, noticeAbove: undefined },
    ],
    [
      'a refusal for debt is said above the slots once none is chosen',
      { screen: { amenity: AMENITY, slot: undefined, isSolvencyRefused: true } },
      {
        isConfirming: false,
        isSolvencyBlocked: true,
        areSlotsLocked: true,
        noticeAbove: 'refused',
      },
    ],
    [
      'a refusal for debt leaves an amenity without the rule bookable',
      { screen: { amenity: FREE_ENTRY, slot: SLOT, isSolvencyRefused: true } },
      {
        isConfirming: true,
        isSolvencyBlocked: false,
        areSlotsLocked: false,
        noticeAbove: undefined,
      },
    ],
  ])('%s', (_case, input, view) => {
    expect(booking(input)).toEqual(view);
  });
});
