/*
 * Builds the whole demo world in memory from constant tables and one clock reading. Units and
 * memberships are fixed when the module loads; `seedDemoWorld` then adds what depends on time:
 * notices, ledgers, reports, passes and reservations. Ledgers come before payment reports, because
 * the reports copy periods and totals from the receipts. Ids are hashed from labels, so renaming a
 * label changes the id, while a different clock leaves ids alone.
 */
import { openDayFrom, slotsOfDay } from './amenitySlots';
import { subjectIdOf, type DemoAccountKey } from './demoAccounts';
import type {
  AccessPass,
  Amenity,
  Condominium,
  DemoWorld,
  Membership,
  PaymentReport,
  Receipt,
  ReceiptItem,
  Reservation,
  Unit,
  UnitLedger,
} from './DemoWorld';
import { seededId } from './ids';
import { receiptTotals } from './ledger';
import { centsText, shareOf } from './money';
import { addDays, calendarDateText, monthsBefore, periodText, ZoneCalendar } from './ZoneCalendar';

const HOUR = 3600000;
const DAY = 24 * HOUR;
const MONTHS = 12;
// Four months before the newest receipt the central bank published no rate.
const MONTH_WITHOUT_RATE = MONTHS - 1 - 4;

/**
 * How a unit pays in `ledgerOf`: `late` leaves the two newest receipts unpaid, `ahead` overpays
 * the newest one, and `exact` settles each in full. They end as debt, credit and a zero balance.
 */
type PaymentPlan = 'late' | 'ahead' | 'exact';

/**
 * Notices and documents are left out of the type because their dates depend on the clock;
 * `seedDemoWorld` adds them.
 */
const CARACAS: Omit<Condominium, 'notices' | 'documents'> = {
  condominiumId: seededId('condominium:avila'),
  name: 'Residencias El Ávila',
  timeZone: 'America/Caracas',
  locale: 'es-VE',
  currencies: ['VES', 'USD'],
  reserveFundPercent: '10.00',
  bankAccounts: [
    {
      accountId: seededId('account:avila:venezuela'),
      label: 'Banco de Venezuela · Corriente ···· 4821',
    },
    { accountId: seededId('account:avila:mercantil'), label: 'Mercantil · Pago móvil ···· 0193' },
  ],
};

const MADRID: Omit<Condominium, 'notices' | 'documents'> = {
  condominiumId: seededId('condominium:almendros'),
  name: 'Conjunto Los Almendros',
  timeZone: 'Europe/Madrid',
  locale: 'es-ES',
  currencies: ['VES', 'USD'],
  reserveFundPercent: '5.00',
  bankAccounts: [
    { accountId: seededId('account:almendros:banesco'), label: 'Banesco · Corriente ···· 7710' },
  ],
};

/**
 * A unit without a plan gets no ledger. `costScale` is a percentage applied to the building's
 * costs, so 60 means 60 % of the amounts in `COMMON_COSTS`.
 */
type UnitSeed = Unit & { plan: PaymentPlan | undefined; costScale: number };

/**
 * Built while the module loads, so both condominium constants must stand above it; `unit` can
 * follow because function declarations are hoisted.
 */
const UNITS: UnitSeed[] = [
  unit('avila:4b', CARACAS.condominiumId, 'Apartamento 4-B', '2.350000', 'late', 100),
  unit('avila:7a', CARACAS.condominiumId, 'Apartamento 7-A', '3.125000', 'ahead', 100),
  unit('avila:1a', CARACAS.condominiumId, 'Apartamento 1-A', '1.875000', 'exact', 100),
  unit('avila:caseta', CARACAS.condominiumId, 'Caseta de vigilancia', '0.000000', undefined, 100),
  unit('almendros:2-1', MADRID.condominiumId, 'Casa 2-1', '4.000000', 'exact', 60),
];

function unit(
  label: string,
  condominiumId: string,
  name: string,
  aliquotPercent: string,
  plan: PaymentPlan | undefined,
  costScale: number,
): UnitSeed {
  return {
    unitId: seededId(`unit:${label}`),
    condominiumId,
    label: name,
    aliquotPercent,
    plan,
    costScale,
  };
}

/**
 * Looks up by the displayed label, so labels must be unique across both condominiums: the first
 * match wins. Since `MEMBERSHIPS` is built at load time, a misspelt label there stops the module
 * from loading.
 */
function unitNamed(label: string): UnitSeed {
  const found = UNITS.find((candidate) => candidate.label === label);
  if (found === undefined) throw new Error(`Unknown demo unit ${label}`);
  return found;
}

function membership(key: DemoAccountKey, unitLabel: string, role: Membership['role']): Membership {
  const member = unitNamed(unitLabel);
  // The context id mixes the account key with the unit id, so an account with two units gets two
  // separate contexts.
  return {
    contextId: seededId(`context:${key}:${member.unitId}`),
    subjectId: subjectIdOf(key),
    unitId: member.unitId,
    condominiumId: member.condominiumId,
    role,
  };
}

/**
 * The `noUnit` account is missing on purpose of its role: having no membership is what makes it an
 * account without units.
 */
const MEMBERSHIPS: Membership[] = [
  membership('owner', 'Apartamento 4-B', 'owner'),
  membership('multiOwner', 'Apartamento 7-A', 'owner'),
  membership('multiOwner', 'Casa 2-1', 'owner'),
  membership('guard', 'Caseta de vigilancia', 'guard'),
  membership('administrator', 'Apartamento 1-A', 'administrator'),
];

/**
 * Amounts are for the whole building, in cents, before `costScale` and the monthly rise are
 * applied.
 */
const COMMON_COSTS: readonly [string, number][] = [
  ['Vigilancia privada', 4800000],
  ['Mantenimiento de ascensores', 1600000],
  ['Electricidad de áreas comunes', 960000],
  ['Aseo y limpieza', 1280000],
  ['Honorarios de administración', 720000],
];

/**
 * The rate climbs by 1.85 a month: index 0 gives "36.50" and index 11 gives "56.85". Index 7 is
 * the month without one.
 */
function rateOf(index: number): string | null {
  return index === MONTH_WITHOUT_RATE ? null : centsText(3650 + 185 * index);
}

/**
 * `index` counts from the oldest period and drives the price rise and the occasional items.
 * `previousUnpaid` is the full total of the preceding receipt when it was left unpaid, otherwise
 * 0.
 */
function receiptOf(seed: UnitSeed, period: string, index: number, previousUnpaid: number): Receipt {
  // Costs rise a little every month, as they do in bolívares.
  const building = (cents: number) =>
    Math.round((cents * seed.costScale * (100 + 4 * index)) / 10000);
  // The building amount is rounded to whole cents first and the unit's share is taken from that
  // rounded figure. At scale 100 and index 0, security costs 4800000, and an aliquot of "2.350000"
  // makes the share 112800; at index 11 the building amount is 6912000.
  const items: ReceiptItem[] = COMMON_COSTS.map(([description, cents]) => {
    const buildingCents = building(cents);
    return {
      category: 'common',
      description,
      buildingCents,
      ownerCents: shareOf(buildingCents, seed.aliquotPercent),
    };
  });
  // Falls on indexes 1, 4, 7 and 10. The roof repair below falls on 2, 6 and 10, so the receipt at
  // index 10 carries both.
  if (index % 3 === 1) {
    const buildingCents = building(640000);
    items.push({
      category: 'non_common',
      description: 'Reparación de la bomba de agua',
      buildingCents,
      ownerCents: shareOf(buildingCents, seed.aliquotPercent),
    });
  }
  if (index % 4 === 2) {
    const buildingCents = building(1200000);
    items.push({
      category: 'non_common',
      description: 'Impermeabilización de la azotea',
      buildingCents,
      ownerCents: shareOf(buildingCents, seed.aliquotPercent),
    });
  }
  // Individual charges belong to the unit alone: they have no building amount, and neither aliquot
  // nor `costScale` touches them. Gas runs from 18000 cents at index 0 to 29000 at index 11.
  items.push({
    category: 'individual',
    description: 'Consumo de gas',
    buildingCents: null,
    ownerCents: 18000 + 1000 * index,
  });
  if (index === 7) {
    items.push({
      category: 'individual',
      description: 'Tarjeta de acceso adicional',
      buildingCents: null,
      ownerCents: 25000,
    });
  }
  // An unpaid 100000 cents adds 3000 here. The item is left out entirely when the previous month
  // was settled, so no late fee of zero appears.
  if (previousUnpaid > 0) {
    items.push({
      category: 'mora',
      description: 'Intereses de mora (3 %)',
      buildingCents: null,
      ownerCents: shareOf(previousUnpaid, '3.00'),
    });
  }
  return { period, exchangeRate: rateOf(index), items };
}

function ledgerOf(
  seed: UnitSeed,
  periods: readonly string[],
  reserveFundPercent: string,
): UnitLedger {
  const ledger: UnitLedger = { unitId: seed.unitId, receipts: [], payments: new Map() };
  let previousUnpaid = 0;
  // Periods must arrive oldest first, because each receipt may charge interest on the one before
  // it.
  periods.forEach((period, index) => {
    const receipt = receiptOf(seed, period, index, previousUnpaid);
    ledger.receipts.push(receipt);
    const total = receiptTotals(receipt, reserveFundPercent).total;
    // With twelve periods this marks indexes 10 and 11. Only index 11 then carries a late fee,
    // because index 9 was paid.
    const isUnpaid = seed.plan === 'late' && index >= periods.length - 2;
    // The extra 50000 cents is the whole credit of an `ahead` unit, since its other payments match
    // their receipts exactly.
    const extra = seed.plan === 'ahead' && index === periods.length - 1 ? 50000 : 0;
    // Unpaid months are stored as 0 rather than left out, so the map has an entry for each period.
    ledger.payments.set(period, isUnpaid ? 0 : total + extra);
    previousUnpaid = isUnpaid ? total : 0;
  });
  return ledger;
}

/** The last twelve months whose receipt is out, oldest first, in the condominium's zone. */
export function receiptPeriodsAt(now: number, timeZone: string): string[] {
  // The month is read in the condominium's zone because two zones can be in different months at
  // the same instant.
  const today = new ZoneCalendar(timeZone).todayOf(now);
  const periods: string[] = [];
  // Counting stops at 1, so the current month is excluded: in March 2025 the list runs from
  // "2024-03" to "2025-02".
  for (let back = MONTHS; back >= 1; back -= 1) {
    const { year, month } = monthsBefore(today.year, today.month, back);
    periods.push(periodText(year, month));
  }
  return periods;
}

function pass(
  label: string,
  owner: Membership,
  responsibleName: string,
  visitorName: string,
  validFrom: number,
  hours: number,
  events: Partial<Pick<AccessPass, 'revokedAt' | 'enteredAt' | 'exitedAt'>> = {},
): AccessPass {
  // No status is stored. It follows from the window and the three event times, so a pass changes
  // status as the clock moves on without being rewritten.
  return {
    passId: seededId(`pass:${label}`),
    condominiumId: owner.condominiumId,
    unitId: owner.unitId,
    createdBy: owner.subjectId,
    visitorName,
    responsibleName,
    validFrom,
    validUntil: validFrom + hours * HOUR,
    revokedAt: events.revokedAt,
    enteredAt: events.enteredAt,
    exitedAt: events.exitedAt,
  };
}

function amenity(label: string, fields: Omit<Amenity, 'amenityId'>): Amenity {
  return { amenityId: seededId(`amenity:${label}`), ...fields };
}

/**
 * A slot of an amenity `dayOffset` days from today in its zone (moved on to the next open day),
 * as a reservation of the given unit.
 */
function reservationAt(
  label: string,
  place: Amenity,
  member: Membership,
  now: number,
  dayOffset: number,
  slotIndex: number,
  extra: Partial<Pick<Reservation, 'isBookedByAdministration' | 'cancelledAt' | 'bookedBy'>> = {},
): Reservation {
  const calendar = new ZoneCalendar(place.timeZone);
  // A closed day is skipped away from today: backwards for a negative offset, forwards otherwise.
  // A past reservation therefore stays in the past and an upcoming one does not slip closer. The
  // search ends only on an enabled day, so the amenity needs at least one.
  const day = openDayFrom(place, addDays(calendar.todayOf(now), dayOffset), dayOffset < 0 ? -1 : 1);
  const slots = slotsOfDay(place, day, calendar);
  // An index beyond the last slot falls back to the last one. A day without slots gives index -1
  // and so undefined, which the next line turns into an error.
  const slot = slots[Math.min(slotIndex, slots.length - 1)];
  if (slot === undefined) throw new Error(`No slot for demo reservation ${label}`);
  // The unit always comes from the member, while `extra.bookedBy` can name someone else as the one
  // who booked.
  return {
    reservationId: seededId(`reservation:${label}`),
    amenityId: place.amenityId,
    condominiumId: place.condominiumId,
    unitId: member.unitId,
    bookedBy: extra.bookedBy ?? member.subjectId,
    isBookedByAdministration: extra.isBookedByAdministration ?? false,
    start: slot.start,
    end: slot.end,
    cancelledAt: extra.cancelledAt,
  };
}

function membershipOf(key: DemoAccountKey, unitLabel: string): Membership {
  const unitId = unitNamed(unitLabel).unitId;
  // Both the account and the unit are compared, because `multiOwner` has more than one membership.
  const found = MEMBERSHIPS.find(
    (candidate) => candidate.subjectId === subjectIdOf(key) && candidate.unitId === unitId,
  );
  if (found === undefined) throw new Error(`Unknown demo membership ${key}`);
  return found;
}

/**
 * The demo condominiums around `now`: ids never change between starts, and times are set
 * relative to the (server) clock at the moment of seeding, so a set clock gives the same world.
 */
export function seedDemoWorld(now: number): DemoWorld {
  // Rounded down to the hour so that seeded times look tidy. Slots and receipt periods below take
  // the exact `now` instead, since they depend on the calendar day.
  const hour = Math.floor(now / HOUR) * HOUR;
  // The spread is shallow: each world gets new notices and documents, but the lists of currencies
  // and bank accounts are shared with the constants and should not be changed in place.
  const condominiums: Condominium[] = [
    {
      ...CARACAS,
      notices: [
        {
          title: 'Corte de agua programado',
          body: 'El jueves de 8:00 a 12:00 se hará mantenimiento al tanque principal. Recomendamos almacenar agua.',
          publishedAt: hour - 2 * DAY,
        },
        {
          title: 'Asamblea ordinaria de propietarios',
          body: 'Convocamos a la asamblea ordinaria en el salón de fiestas. Se aprobará el presupuesto del año.',
          publishedAt: hour - 6 * DAY,
        },
        { title: 'Nuevo horario de la piscina', body: '', publishedAt: hour - 12 * DAY },
        {
          title: 'Fumigación de áreas comunes',
          body: 'Se fumigarán pasillos y estacionamientos. Mantenga a sus mascotas dentro del apartamento.',
          publishedAt: hour - 20 * DAY,
        },
      ],
      documents: [
        { name: 'Acta de la asamblea ordinaria', category: 'minute', publishedAt: hour - 30 * DAY },
        {
          name: 'Autorización de mudanza (formato)',
          category: 'authorization',
          publishedAt: hour - 45 * DAY,
        },
        { name: 'Reglamento de convivencia', category: 'other', publishedAt: hour - 200 * DAY },
      ],
    },
    {
      ...MADRID,
      notices: [
        {
          title: 'Revisión de la caldera',
          body: 'El técnico revisará la caldera comunitaria el lunes por la mañana.',
          publishedAt: hour - 3 * DAY,
        },
      ],
      documents: [
        { name: 'Acta de constitución', category: 'minute', publishedAt: hour - 90 * DAY },
      ],
    },
  ];

  const ledgers = new Map<string, UnitLedger>();
  for (const seed of UNITS) {
    // The guard's booth has no plan and ends here, so a lookup of its ledger finds nothing.
    if (seed.plan === undefined) continue;
    const condominium = condominiums.find(
      (candidate) => candidate.condominiumId === seed.condominiumId,
    );
    if (condominium === undefined) continue;
    // Periods are worked out per condominium, so around the turn of a month the two may end on
    // different ones.
    ledgers.set(
      seed.unitId,
      ledgerOf(seed, receiptPeriodsAt(now, condominium.timeZone), condominium.reserveFundPercent),
    );
  }

  const owner = membershipOf('owner', 'Apartamento 4-B');
  const multiCaracas = membershipOf('multiOwner', 'Apartamento 7-A');
  const multiMadrid = membershipOf('multiOwner', 'Casa 2-1');
  const administrator = membershipOf('administrator', 'Apartamento 1-A');

  const ownerLedger = ledgers.get(owner.unitId);
  // These are the two receipts that the `late` plan leaves unpaid.
  const lastTwo = ownerLedger?.receipts.slice(-2) ?? [];
  // The older receipt is reported 6 days back and the newer one 3 days back, each submitted 2
  // hours after the instant that gives its payment date. A report does not enter the ledger's
  // payments, so the unit still shows as in debt.
  const paymentReports: PaymentReport[] = lastTwo.map((receipt, index) => ({
    reportId: seededId(`report:owner:${index}`),
    subjectId: owner.subjectId,
    unitId: owner.unitId,
    condominiumId: owner.condominiumId,
    accountId: CARACAS.bankAccounts[index % CARACAS.bankAccounts.length]?.accountId ?? '',
    period: receipt.period,
    paymentDate: calendarDateText(
      new ZoneCalendar(CARACAS.timeZone).todayOf(hour - (6 - 3 * index) * DAY),
    ),
    submittedAt: hour - (6 - 3 * index) * DAY + 2 * HOUR,
    amountCents: receiptTotals(receipt, CARACAS.reserveFundPercent).total,
    reference: `00012${index}8842${index + 3}`,
  }));
  const multiLast = ledgers.get(multiCaracas.unitId)?.receipts.at(-1);
  // The amount is fixed and matches the 50000 cents that the `ahead` plan pays on top of its
  // newest receipt.
  if (multiLast !== undefined) {
    paymentReports.push({
      reportId: seededId('report:multi:0'),
      subjectId: multiCaracas.subjectId,
      unitId: multiCaracas.unitId,
      condominiumId: multiCaracas.condominiumId,
      accountId: CARACAS.bankAccounts[1]?.accountId ?? '',
      period: multiLast.period,
      paymentDate: calendarDateText(new ZoneCalendar(CARACAS.timeZone).todayOf(hour - DAY)),
      submittedAt: hour - DAY + HOUR,
      amountCents: 50000,
      reference: '7730019455',
    });
  }

  // The offsets place each pass in the status its label names at the moment of seeding.
  // `owner:active` opened an hour before the current hour and lasts 6, so it expires 5 hours after
  // it; `owner:scheduled` opens 26 hours after it. Events must fall in order: the completed visit
  // enters 1 hour into its window and leaves 1 hour later.
  const passes: AccessPass[] = [
    pass('owner:scheduled', owner, 'Carmen Salazar', 'María Fernanda Rojas', hour + 26 * HOUR, 4),
    pass('owner:active', owner, 'Carmen Salazar', 'Carlos Pérez', hour - HOUR, 6),
    pass('owner:entered', owner, 'Carmen Salazar', 'Luisa Hernández', hour - 3 * HOUR, 6, {
      enteredAt: hour - 2 * HOUR,
    }),
    pass('owner:completed', owner, 'Carmen Salazar', 'Técnico de internet', hour - 2 * DAY, 4, {
      enteredAt: hour - 2 * DAY + HOUR,
      exitedAt: hour - 2 * DAY + 2 * HOUR,
    }),
    pass('owner:revoked', owner, 'Carmen Salazar', 'José Gregorio Díaz', hour + 2 * DAY, 3, {
      revokedAt: hour - DAY,
    }),
    pass('owner:expired', owner, 'Carmen Salazar', 'Ana Martínez', hour - 8 * DAY, 6),
    pass('multi:active', multiCaracas, 'Rafael Mendoza', 'Pedro Castillo', hour - 2 * HOUR, 8),
    pass('multi:madrid', multiMadrid, 'Rafael Mendoza', 'Lucía Gómez', hour + 20 * HOUR, 5),
  ];

  // Weekdays are ISO numbers, so this opens Friday to Sunday. Twelve hours in slots of 240 minutes
  // give three a day, at 10:00, 14:00 and 18:00. The advance limit is 60 days written in minutes.
  const party = amenity('avila:salon', {
    condominiumId: CARACAS.condominiumId,
    name: 'Salón de fiestas',
    timeZone: CARACAS.timeZone,
    enabledDays: [5, 6, 7],
    opensAt: '10:00',
    closesAt: '22:00',
    slotMinutes: 240,
    maximumAdvanceMinutes: 60 * 24 * 60,
    requiresSolvency: true,
  });
  // Closed on Mondays, with ten hourly slots starting from 08:00 to 17:00.
  const pool = amenity('avila:piscina', {
    condominiumId: CARACAS.condominiumId,
    name: 'Piscina',
    timeZone: CARACAS.timeZone,
    enabledDays: [2, 3, 4, 5, 6, 7],
    opensAt: '08:00',
    closesAt: '18:00',
    slotMinutes: 60,
    maximumAdvanceMinutes: 14 * 24 * 60,
    requiresSolvency: false,
  });
  // Its zone differs from its condominium's, so opening hours must be read in the amenity's own
  // zone: 07:00 here is 12:00 UTC, whereas 07:00 in Caracas is 11:00 UTC. Fifteen hours in slots
  // of 90 minutes give ten a day.
  const padel = amenity('avila:padel', {
    condominiumId: CARACAS.condominiumId,
    name: 'Cancha de pádel (sede Cúcuta)',
    timeZone: 'America/Bogota',
    enabledDays: [1, 2, 3, 4, 5, 6, 7],
    opensAt: '07:00',
    closesAt: '22:00',
    slotMinutes: 90,
    maximumAdvanceMinutes: null,
    requiresSolvency: false,
  });
  const meetingRoom = amenity('almendros:sala', {
    condominiumId: MADRID.condominiumId,
    name: 'Sala de reuniones',
    timeZone: MADRID.timeZone,
    enabledDays: [1, 2, 3, 4, 5],
    opensAt: '09:00',
    closesAt: '21:00',
    slotMinutes: 60,
    maximumAdvanceMinutes: 30 * 24 * 60,
    requiresSolvency: true,
  });

  // The last two numbers are the day offset and the slot index, counted from 0. Index 2 at the
  // pool is 10:00, and index 4 on the padel court is 13:00. The party room is asked for 7 days
  // ahead but opens only from Friday, so on a Monday the booking moves to 11 days ahead.
  const reservations: Reservation[] = [
    reservationAt('owner:past', pool, owner, now, -10, 2),
    reservationAt('owner:upcoming', pool, owner, now, 3, 3),
    reservationAt('owner:by-administration', party, owner, now, 7, 0, {
      isBookedByAdministration: true,
      bookedBy: administrator.subjectId,
    }),
    reservationAt('owner:cancelled', padel, owner, now, 5, 1, { cancelledAt: hour - DAY }),
    reservationAt('multi:padel', padel, multiCaracas, now, 2, 4),
    reservationAt('multi:madrid', meetingRoom, multiMadrid, now, 1, 2),
  ];

  // Units are rebuilt field by field to leave out `plan` and `costScale`, which serve seeding
  // only. Units and memberships are new objects in each world, so changing one does not alter the
  // module's tables or a world seeded later.
  return {
    condominiums,
    units: UNITS.map(({ unitId, condominiumId, label, aliquotPercent }) => ({
      unitId,
      condominiumId,
      label,
      aliquotPercent,
    })),
    memberships: MEMBERSHIPS.map((entry) => ({ ...entry })),
    ledgers,
    paymentReports,
    passes,
    amenities: [party, pool, padel, meetingRoom],
    reservations,
  };
}
