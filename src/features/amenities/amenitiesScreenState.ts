import type { MobileAmenity, MobileAmenitySlot } from '../../api/contracts';
import type { MessageKey } from '../../design';
import { amenityFocus } from './amenityFocus';
import type { BookingAttempt, BookingOutcome } from './booking';
import type { CancellationOutcome, PendingCancellation } from './cancellation';
import type { CancellationRequestState, ReservationRow } from './ReservationsArea';
import type { SlotRow } from './SlotList';
import { shouldShowSolvencyNotice, type FinancialStanding } from './solvencyDecision';

/** What an outcome asks of the screen once it is drawn: where the focus goes, what is said. */
export type FollowUp = { focus?: string; announcement?: MessageKey };

/** What the person chose and what became of it; what the server said is the queries'. */
export type AmenitiesScreenState = {
  amenity: MobileAmenity | undefined;
  day: string;
  /** Today in the amenity's zone when it was opened: the first day of the week shown. */
  openedOn: string;
  isPickerOpen: boolean;
  slot: MobileAmenitySlot | undefined;
  /** The attempt sent last: confirming the same choice again sends it with its key. */
  lastAttempt: BookingAttempt | undefined;
  bookingError: MessageKey | undefined;
  /**
   * Moves on with every change of the chosen amenity, day or slot: a booking that ends after the
   * person moved on must not put its error on the new choice.
   */
  choice: number;
  /** The choice a running booking was confirmed for; absent while none runs. */
  booking: { choice: number } | undefined;
  /**
   * The server refused a booking for the unit's debt: no solvency-only amenity can be booked
   * again in this visit, so none offers a confirmation that would be refused once more.
   */
  isSolvencyRefused: boolean;
  /** The reservation whose detail is open. */
  reservationId: string | undefined;
  pendingCancellation: PendingCancellation | undefined;
  /** Of the last cancellation sent; its error stays until another starts or is dropped. */
  cancellationRequest: CancellationRequestState;
  followUp: FollowUp | undefined;
};

/** What the person did, and what the booking and the cancellation came to. */
export type AmenitiesEvent =
  | { type: 'amenityOpened'; amenity: MobileAmenity; today: string }
  | { type: 'amenityClosed' }
  | { type: 'pickerOpened' }
  | { type: 'pickerDismissed' }
  /** From the week strip or the picker; undefined when the picker's instant has no date. */
  | { type: 'dayChosen'; day: string | undefined }
  | { type: 'slotChosen'; slot: MobileAmenitySlot }
  | { type: 'bookingDropped' }
  | { type: 'bookingConfirmed' }
  | { type: 'bookingSent'; attempt: BookingAttempt }
  | { type: 'bookingSettled'; outcome: BookingOutcome }
  /** The booking and its follow-up reads are over. */
  | { type: 'bookingEnded' }
  | { type: 'reservationOpened'; reservationId: string }
  | { type: 'reservationClosed' }
  | { type: 'cancellationRequested'; pending: PendingCancellation }
  | { type: 'cancellationDropped' }
  | { type: 'cancellationConfirmed' }
  | { type: 'cancellationSettled'; outcome: CancellationOutcome; pending: PendingCancellation }
  /** The cancellation and its follow-up reads are over. */
  | { type: 'cancellationEnded' };

/** `openReservationId`: a reservation to open as the section opens (a reminder's). */
export function initialAmenitiesScreen(
  today: string,
  openReservationId: string | undefined,
): AmenitiesScreenState {
  return {
    amenity: undefined,
    day: today,
    openedOn: today,
    isPickerOpen: false,
    slot: undefined,
    lastAttempt: undefined,
    bookingError: undefined,
    choice: 0,
    booking: undefined,
    isSolvencyRefused: false,
    reservationId: openReservationId,
    pendingCancellation: undefined,
    cancellationRequest: 'idle',
    // A reservation opened from outside takes the focus as its detail shows.
    followUp:
      openReservationId === undefined ? undefined : { focus: amenityFocus.reservationDetail },
  };
}

function clearChoice(state: AmenitiesScreenState): AmenitiesScreenState {
  return {
    ...state,
    choice: state.choice + 1,
    slot: undefined,
    lastAttempt: undefined,
    bookingError: undefined,
  };
}

function settleBooking(state: AmenitiesScreenState, outcome: BookingOutcome): AmenitiesScreenState {
  const isSameChoice = state.booking?.choice === state.choice;
  switch (outcome.status) {
    case 'booked':
      return clearChoice({
        ...state,
        amenity: undefined,
        isPickerOpen: false,
        reservationId: outcome.reservation.reservationId,
        pendingCancellation: undefined,
        followUp: { focus: amenityFocus.reservationDetail, announcement: 'amenityCreated' },
      });
    case 'slot-unavailable':
      return isSameChoice ? { ...state, bookingError: 'amenitySlotUnavailable' } : state;
    case 'solvency-required':
      // The refusal takes the confirmation's place, below the slot that was chosen.
      return {
        ...state,
        isSolvencyRefused: true,
        followUp: isSameChoice ? { focus: amenityFocus.solvencyRefusal } : state.followUp,
      };
    case 'failed':
      if (!isSameChoice) return state;
      return {
        ...state,
        bookingError: outcome.errorKey,
        // The confirm button goes with a refused access: the panel's title takes the focus.
        followUp:
          outcome.errorKey === 'amenityAccessChanged'
            ? { focus: amenityFocus.bookingConfirmation }
            : state.followUp,
      };
  }
}

function settleCancellation(
  state: AmenitiesScreenState,
  outcome: CancellationOutcome,
  pending: PendingCancellation,
): AmenitiesScreenState {
  // The pending cancellation keeps its key, so confirming again cannot cancel twice.
  if (outcome === 'failed') return { ...state, cancellationRequest: 'failed' };
  return {
    ...state,
    // Another reservation may have been opened meanwhile; its own pending state stays.
    pendingCancellation:
      state.pendingCancellation?.idempotencyKey === pending.idempotencyKey
        ? undefined
        : state.pendingCancellation,
    // The confirmation is gone, and a cancelled reservation offers no cancellation.
    followUp: { focus: amenityFocus.reservationDetail, announcement: 'amenityCancelled' },
  };
}

export function amenitiesScreenReducer(
  state: AmenitiesScreenState,
  event: AmenitiesEvent,
): AmenitiesScreenState {
  switch (event.type) {
    case 'amenityOpened':
      return clearChoice({
        ...state,
        amenity: event.amenity,
        day: event.today,
        openedOn: event.today,
        isPickerOpen: false,
      });
    case 'amenityClosed':
      // The day, the last attempt and its error stay until the next amenity opens.
      return { ...state, amenity: undefined, slot: undefined, isPickerOpen: false };
    case 'pickerOpened':
      return { ...state, isPickerOpen: true };
    case 'pickerDismissed':
      return { ...state, isPickerOpen: false };
    case 'dayChosen':
      return clearChoice({ ...state, isPickerOpen: false, day: event.day ?? state.day });
    case 'slotChosen':
      return { ...clearChoice(state), slot: event.slot };
    case 'bookingDropped':
      return clearChoice(state);
    case 'bookingConfirmed':
      return state.booking === undefined ? { ...state, booking: { choice: state.choice } } : state;
    case 'bookingSent':
      return { ...state, lastAttempt: event.attempt, bookingError: undefined };
    case 'bookingSettled':
      return settleBooking(state, event.outcome);
    case 'bookingEnded':
      return state.booking === undefined ? state : { ...state, booking: undefined };
    case 'reservationOpened':
      return { ...state, reservationId: event.reservationId, pendingCancellation: undefined };
    case 'reservationClosed':
      return { ...state, reservationId: undefined, pendingCancellation: undefined };
    case 'cancellationRequested':
      return { ...state, pendingCancellation: event.pending };
    case 'cancellationDropped':
      return { ...state, pendingCancellation: undefined, cancellationRequest: 'idle' };
    case 'cancellationConfirmed':
      return state.pendingCancellation === undefined || state.cancellationRequest === 'running'
        ? state
        : { ...state, cancellationRequest: 'running' };
    case 'cancellationSettled':
      return settleCancellation(state, event.outcome, event.pending);
    case 'cancellationEnded':
      return state.cancellationRequest === 'running'
        ? { ...state, cancellationRequest: 'succeeded' }
        : state;
  }
}

/**
 * The section as one list: the catalogue's amenities or the open amenity's slots, then the
 * reservations. The cards around them are drawn a piece per row.
 */
export type AmenityRow =
  | { kind: 'amenity'; key: string; amenity: MobileAmenity }
  | SlotRow
  | { kind: 'booking'; key: string }
  | { kind: 'cardEnd'; key: 'card-end'; canClose: boolean }
  | ReservationRow;

const BOOKING_ROW: AmenityRow = { kind: 'booking', key: 'booking' };
const CATALOGUE_END: AmenityRow = { kind: 'cardEnd', key: 'card-end', canClose: false };
const AMENITY_END: AmenityRow = { kind: 'cardEnd', key: 'card-end', canClose: true };

export type AmenityRowsInput = {
  amenity: MobileAmenity | undefined;
  catalogue: readonly MobileAmenity[] | undefined;
  slotRows: readonly SlotRow[];
  /** The start of the chosen slot while its confirmation is open. */
  confirmingStart: string | undefined;
  reservationRows: readonly ReservationRow[];
};

/** Every row but a panel keeps its identity, so the memoized rows are not drawn again. */
export function amenityRows({
  amenity,
  catalogue,
  slotRows,
  confirmingStart,
  reservationRows,
}: AmenityRowsInput): readonly AmenityRow[] {
  let combined: AmenityRow[];
  if (amenity === undefined) {
    const items = (catalogue ?? []).map((item): AmenityRow => ({
      kind: 'amenity',
      key: item.amenityId,
      amenity: item,
    }));
    combined = [...items, CATALOGUE_END, ...reservationRows];
  } else {
    // The confirmation opens right below the chosen slot, where it was tapped.
    const slots: AmenityRow[] = [...slotRows];
    if (confirmingStart !== undefined) {
      const chosen = slots.findIndex(
        (row) => row.kind === 'slot' && row.slot.start === confirmingStart,
      );
      slots.splice(chosen + 1, 0, BOOKING_ROW);
    }
    combined = [...slots, AMENITY_END, ...reservationRows];
  }
  // A panel is keyed by its place, so that it mounts afresh wherever it moves: the web's list
  // learns where a row is only when the row mounts or changes size, not when it is pushed.
  return combined.map((row, index) =>
    row.kind === 'booking' || row.kind === 'reservationDetail'
      ? { ...row, key: `${row.kind}@${index}` }
      : row,
  );
}

export type BookingViewInput = {
  screen: Pick<AmenitiesScreenState, 'amenity' | 'slot' | 'isSolvencyRefused'>;
  canBook: boolean;
  standing: FinancialStanding | undefined;
  isFetchingSlots: boolean;
};

export type BookingView = {
  /** The confirmation (or the refusal in its place) shows below the chosen slot. */
  isConfirming: boolean;
  isSolvencyBlocked: boolean;
  areSlotsLocked: boolean;
  /** What is said above the slots about solvency, if anything. */
  noticeAbove: 'warning' | 'refused' | undefined;
};

/** What the open amenity's booking part shows, from the choice and the unit's standing. */
export function bookingView({
  screen,
  canBook,
  standing,
  isFetchingSlots,
}: BookingViewInput): BookingView {
  const { amenity, slot } = screen;
  const isSolvencyBlocked = screen.isSolvencyRefused && amenity?.requiresSolvency === true;
  // A refusal is said once: below the refused slot while it is chosen, above the slots after.
  let noticeAbove: BookingView['noticeAbove'];
  if (isSolvencyBlocked) {
    noticeAbove = slot === undefined ? 'refused' : undefined;
  } else if (
    amenity !== undefined &&
    shouldShowSolvencyNotice({ requiresSolvency: amenity.requiresSolvency, standing, canBook })
  ) {
    noticeAbove = 'warning';
  }
  return {
    isConfirming: slot !== undefined && canBook,
    isSolvencyBlocked,
    areSlotsLocked: isFetchingSlots || !canBook || isSolvencyBlocked,
    noticeAbove,
  };
}
