import { compareDateTimes, type MobileReservation } from '../../api/contracts';

export type ReservationSplit = {
  upcoming: MobileReservation[];
  history: MobileReservation[];
};

/**
 * Earliest start first (the sort is stable, so equal starts keep the server's order); upcoming
 * are the confirmed ones that end after the clock tick, everything else is history.
 */
export function splitReservations(
  items: readonly MobileReservation[],
  nowMs: number,
): ReservationSplit {
  const now = new Date(nowMs).toISOString();
  const sorted = [...items].sort((a, b) => compareDateTimes(a.start, b.start) ?? 0);
  const upcoming: MobileReservation[] = [];
  const history: MobileReservation[] = [];
  for (const item of sorted) {
    const endsLater = (compareDateTimes(item.end, now) ?? 0) > 0;
    (item.status === 'confirmed' && endsLater ? upcoming : history).push(item);
  }
  return { upcoming, history };
}

/** Same amenity and the same instants, whatever offsets the texts are written with. */
export function isSameBooking(
  reservation: Pick<MobileReservation, 'amenityId' | 'start' | 'end'>,
  request: Pick<MobileReservation, 'amenityId' | 'start' | 'end'>,
): boolean {
  return (
    reservation.amenityId === request.amenityId &&
    compareDateTimes(reservation.start, request.start) === 0 &&
    compareDateTimes(reservation.end, request.end) === 0
  );
}
