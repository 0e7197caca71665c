/*
 * Stretches the lists of the demo owner's unit to requested lengths, for trying out long answers.
 * `growLongLists` finds the owner's membership, then hands each requested size to a builder and
 * puts the result into the world it was given. The builders derive ids, amounts and times from the
 * item index and the current hour, with no randomness, so the same clock and sizes give the same
 * lists.
 */
import { z } from 'zod';

import { subjectIdOf } from './demoAccounts';
import type {
  AccessPass,
  Amenity,
  DemoWorld,
  Membership,
  PaymentReport,
  ReceiptItem,
  Reservation,
} from './DemoWorld';
import { seededId } from './ids';
import { calendarDateText, ZoneCalendar } from './ZoneCalendar';

const HOUR = 3600000;
const DAY = 24 * HOUR;

/**
 * How long to make the lists of the owner's unit. Each bound is the most its document may hold,
 * so every answer still passes its contract, for every account of the condominium.
 */
export const longListsSchema = z.strictObject({
  /** Items of the unit's newest receipt. */
  receiptItems: z.int().min(0).max(500).optional(),
  /** Slots per day of an extra amenity, "Cancha múltiple", open every day. */
  daySlots: z.int().min(1).max(500).optional(),
  /** Reservations of the whole condominium, all of the owner's unit. */
  reservations: z.int().min(0).max(100).optional(),
  /** Passes of the whole condominium, all of the owner's unit. */
  passes: z.int().min(0).max(100).optional(),
  /** Pending payment reports of the owner's unit. */
  pendingReports: z.int().min(0).max(100).optional(),
});

export type LongLists = z.infer<typeof longListsSchema>;

export const LONG_LIST_AMENITY_NAME = 'Cancha múltiple';

type ItemKind = { category: ReceiptItem['category']; description: string };

/**
 * Kept as its own constant so the indexed lookup in `receiptItems` has a fallback with a definite
 * type.
 */
const FIRST_KIND: ItemKind = { category: 'common', description: 'Vigilancia privada' };
const ITEM_KINDS: readonly ItemKind[] = [
  FIRST_KIND,
  { category: 'common', description: 'Aseo y limpieza' },
  { category: 'non_common', description: 'Reparación de la bomba de agua' },
  { category: 'individual', description: 'Consumo de gas' },
  { category: 'common', description: 'Mantenimiento de ascensores' },
  { category: 'mora', description: 'Intereses de mora (3 %)' },
];

const VISITORS = ['María Rojas', 'Carlos Pérez', 'Luisa Hernández', 'Técnico de internet'];

/**
 * The builders copy their condominium, unit and subject from this entry, so a world without it
 * cannot be grown and the call fails at once.
 */
function ownerMembership(world: DemoWorld): Membership {
  const owner = world.memberships.find((entry) => entry.subjectId === subjectIdOf('owner'));
  if (owner === undefined) throw new Error('The demo world has no owner.');
  return owner;
}

function clockText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

function receiptItems(count: number): ReceiptItem[] {
  return Array.from({ length: count }, (_, index) => {
    // The kinds repeat every six items, and the number added to the description keeps repeated
    // ones distinguishable.
    const kind = ITEM_KINDS[index % ITEM_KINDS.length] ?? FIRST_KIND;
    const hasBuildingTotal = kind.category === 'common' || kind.category === 'non_common';
    // Spreads the amounts between 1500 and 91499 cents while keeping them repeatable: index 0
    // gives 1500, index 1 gives 9419, and index 12 wraps round (95028 becomes 5028) to give 6528.
    const ownerCents = 1500 + ((index * 7919) % 90000);
    return {
      category: kind.category,
      description: `${kind.description} · ${index + 1}`,
      ownerCents,
      buildingCents: hasBuildingTotal ? ownerCents * 40 : null,
    };
  });
}

/** Slots from 05:00, as many as asked, each as long as lets them all end by 21:40. */
function manySlotsAmenity(owner: Membership, daySlots: number): Amenity {
  const opens = 5 * 60;
  // 1000 minutes separate 05:00 from 21:40. 500 slots get 2 minutes each; 300 get 3 minutes and
  // close at 20:00. The schema's limit of 500 keeps the length above zero, which the loop in
  // `slotsOfDay` needs in order to advance. Closing time is an exact multiple of the length, so
  // that loop yields exactly the number asked for.
  const slotMinutes = Math.floor(1000 / daySlots);
  return {
    amenityId: seededId('amenity:avila:multiple'),
    condominiumId: owner.condominiumId,
    name: LONG_LIST_AMENITY_NAME,
    timeZone: 'America/Caracas',
    enabledDays: [1, 2, 3, 4, 5, 6, 7],
    opensAt: clockText(opens),
    closesAt: clockText(opens + daySlots * slotMinutes),
    slotMinutes,
    maximumAdvanceMinutes: null,
    requiresSolvency: false,
  };
}

function reservations(world: DemoWorld, owner: Membership, count: number, hour: number) {
  // The first amenity of the condominium takes all the reservations. With none there is nothing to
  // book, and the result is empty whatever the count.
  const place = world.amenities.find((amenity) => amenity.condominiumId === owner.condominiumId);
  if (place === undefined) return [];
  // Half in the past, half ahead, one in seven cancelled.
  return Array.from({ length: count }, (_, index): Reservation => ({
    reservationId: seededId(`reservation:long:${index}`),
    amenityId: place.amenityId,
    condominiumId: owner.condominiumId,
    unitId: owner.unitId,
    bookedBy: owner.subjectId,
    isBookedByAdministration: false,
    start: hour + (index - Math.floor(count / 2)) * 11 * HOUR,
    end: hour + (index - Math.floor(count / 2)) * 11 * HOUR + HOUR,
    cancelledAt: index % 7 === 3 ? hour - DAY : undefined,
  }));
}

function passes(owner: Membership, count: number, hour: number): AccessPass[] {
  return Array.from({ length: count }, (_, index) => {
    // Windows start 5 hours apart and last 4, so no two overlap. With 10 passes, index 5 starts at
    // the current hour, index 4 ended an hour before it, and index 6 starts 5 hours after it.
    const validFrom = hour + (index - Math.floor(count / 2)) * 5 * HOUR;
    return {
      passId: seededId(`pass:long:${index}`),
      condominiumId: owner.condominiumId,
      unitId: owner.unitId,
      createdBy: owner.subjectId,
      visitorName: `${VISITORS[index % VISITORS.length] ?? 'Visitante'} ${index + 1}`,
      responsibleName: 'Carmen Salazar',
      validFrom,
      validUntil: validFrom + 4 * HOUR,
      revokedAt: index % 9 === 4 ? validFrom - HOUR : undefined,
      enteredAt: undefined,
      exitedAt: undefined,
    };
  });
}

function pendingReports(
  world: DemoWorld,
  owner: Membership,
  count: number,
  hour: number,
): PaymentReport[] {
  const condominium = world.condominiums.find(
    (entry) => entry.condominiumId === owner.condominiumId,
  );
  const periods = world.ledgers.get(owner.unitId)?.receipts.map((receipt) => receipt.period) ?? [];
  // An empty period list must stop here, because the index below is taken modulo its length.
  if (condominium === undefined || periods.length === 0) return [];
  const calendar = new ZoneCalendar(condominium.timeZone);
  return Array.from({ length: count }, (_, index) => {
    // Reports go back 5 hours at a time, newest first: index 0 is 5 hours old and index 99 is 500
    // hours old. The payment date is that instant read in the condominium's zone, so it can differ
    // from the UTC date. Periods also run from the newest back and start again: with 12 receipts,
    // index 12 returns to the newest.
    const submittedAt = hour - (index + 1) * 5 * HOUR;
    return {
      reportId: seededId(`report:long:${index}`),
      subjectId: owner.subjectId,
      unitId: owner.unitId,
      condominiumId: owner.condominiumId,
      accountId: condominium.bankAccounts[index % condominium.bankAccounts.length]?.accountId ?? '',
      period: periods[periods.length - 1 - (index % periods.length)] ?? '',
      paymentDate: calendarDateText(calendar.todayOf(submittedAt)),
      submittedAt,
      amountCents: 10000 + index * 137,
      reference: `LL${String(index).padStart(6, '0')}`,
    };
  });
}

/**
 * Makes the owner's lists as long as asked, in place. Lists of the condominium that other
 * accounts see are replaced rather than grown, so none of them outgrows its contract.
 */
export function growLongLists(world: DemoWorld, sizes: LongLists, now: number): void {
  // Each size is tested against undefined rather than for truth: an absent size leaves its list
  // alone, while 0 empties it.
  const owner = ownerMembership(world);
  const hour = Math.floor(now / HOUR) * HOUR;
  const inCondominium = (entry: { condominiumId: string }) =>
    entry.condominiumId === owner.condominiumId;

  if (sizes.receiptItems !== undefined) {
    // Only the items are swapped. Payments and reports already in the world keep their amounts, so
    // the unit's balance moves with the new receipt total.
    const newest = world.ledgers.get(owner.unitId)?.receipts.at(-1);
    if (newest !== undefined) newest.items = receiptItems(sizes.receiptItems);
  }
  if (sizes.daySlots !== undefined) {
    const amenity = manySlotsAmenity(owner, sizes.daySlots);
    // The amenity's id is fixed, so growing the same world again replaces the earlier one instead
    // of adding a second.
    world.amenities = [
      ...world.amenities.filter((entry) => entry.amenityId !== amenity.amenityId),
      amenity,
    ];
  }
  if (sizes.reservations !== undefined) {
    // The filter drops this condominium's entries for all its units, while those of other
    // condominiums stay.
    world.reservations = [
      ...world.reservations.filter((entry) => !inCondominium(entry)),
      ...reservations(world, owner, sizes.reservations, hour),
    ];
  }
  if (sizes.passes !== undefined) {
    world.passes = [
      ...world.passes.filter((entry) => !inCondominium(entry)),
      ...passes(owner, sizes.passes, hour),
    ];
  }
  if (sizes.pendingReports !== undefined) {
    world.paymentReports = [
      ...world.paymentReports.filter((entry) => !inCondominium(entry)),
      ...pendingReports(world, owner, sizes.pendingReports, hour),
    ];
  }
}
