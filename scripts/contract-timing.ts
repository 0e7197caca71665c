// Times contract validation of the largest documents the contracts admit against JSON.parse of
// the same body, on whatever engine runs it (Node, `node --jitless`, Hermes V1). Bundled and
// run by scripts/bench-contracts.ts; prints one JSON line per document.
import type { z } from 'zod/mini';

import {
  mobileAccessPassesSchema,
  mobileAmenityAvailabilitySchema,
  mobileDashboardSchema,
  mobileReceiptDetailSchema,
  mobileReservationsSchema,
} from '../src/api/contracts';
import {
  fixtureId,
  makeAccessPassSummary,
  makeAccessPasses,
  makeAmenityAvailability,
  makeAmenitySlot,
  makeDashboard,
  makeDashboardMonth,
  makeMoney,
  makeNotice,
  makeReceiptDetail,
  makeReceiptItem,
  makeReservation,
  makeReservations,
} from '../src/api/contracts/fixtures';

declare const print: ((line: string) => void) | undefined;

// The Hermes host has no `performance`, and prints with `print`.
const now: () => number =
  typeof performance === 'undefined' ? () => Date.now() : () => performance.now();
const hasFineClock = typeof performance !== 'undefined';
const emit = typeof print === 'function' ? print : (line: string) => console.log(line);

const WARM_UP_ITERATIONS = 200;
const MEASURED_ROUNDS = 21;
// A millisecond clock needs longer rounds for the same precision.
const ROUND_BUDGET_MS = hasFineClock ? 20 : 60;

const categories = ['common', 'non_common', 'individual', 'mora'] as const;
const statuses = ['scheduled', 'active', 'entered', 'completed', 'revoked', 'expired'] as const;

function pad(text: string, length: number): string {
  return text.repeat(Math.ceil(length / text.length)).slice(0, length);
}

function isoAt(minutesFromStart: number, offset = 'Z'): string {
  const text = new Date(Date.UTC(2025, 5, 2, 4, 0) + minutesFromStart * 60000).toISOString();
  return offset === 'Z' ? text : `${text.slice(0, 19)}${offset}`;
}

const receipt = makeReceiptDetail({
  items: Array.from({ length: 500 }, (_, index) =>
    makeReceiptItem({
      category: categories[index % categories.length],
      description: pad(`Concepto ${index} de gastos comunes del mes `, 120 + (index % 80)),
      ownerAmount: makeMoney(`${1000 + index}.25`),
      buildingAmount: index % 7 === 0 ? null : makeMoney(`${80000 + index * 13}.75`),
      ownerAmountUsd: index % 5 === 0 ? null : makeMoney(`${27 + index}.40`, 'USD'),
    }),
  ),
});

const availability = makeAmenityAvailability({
  slots: Array.from({ length: 500 }, (_, index) =>
    makeAmenitySlot({
      start: isoAt(index * 30),
      end: isoAt(index * 30 + 30),
      available: index % 3 !== 0,
    }),
  ),
});

const dashboard = makeDashboard({
  monthly: Array.from({ length: 12 }, (_, index) =>
    makeDashboardMonth({
      period: `2024-${String(index + 1).padStart(2, '0')}`,
      expenses: makeMoney(`${4500 + index * 10}.00`),
      payments: makeMoney(`${4000 + index * 10}.50`),
    }),
  ),
  notices: Array.from({ length: 5 }, (_, index) =>
    makeNotice({
      title: pad(`Aviso ${index}: mantenimiento programado de áreas comunes `, 120),
      body: pad('La junta de condominio informa a todos los propietarios que el servicio ', 1000),
      publishedAt: `2025-05-2${index}T09:30:00.${index}12-04:00`,
    }),
  ),
});

const reservations = makeReservations({
  items: Array.from({ length: 100 }, (_, index) =>
    makeReservation({
      reservationId: fixtureId(0x1000 + index),
      amenityName: pad(`Salón de fiestas ${index} `, 40 + (index % 40)),
      start: isoAt(index * 120, '-04:00'),
      end: isoAt(index * 120 + 90, '-04:00'),
      status: index % 4 === 0 ? 'cancelled' : index % 4 === 1 ? 'completed' : 'confirmed',
      manageable: index % 2 === 0,
    }),
  ),
  nextCursor: 'cursor_0123456789abcdef',
});

const passes = makeAccessPasses({
  items: Array.from({ length: 100 }, (_, index) =>
    makeAccessPassSummary({
      passId: fixtureId(0x2000 + index),
      visitorName: pad(`Visitante ${index} `, 30 + (index % 60)),
      responsibleName: pad(`Propietaria ${index} `, 30 + (index % 50)),
      validFrom: isoAt(index * 60, '-04:00'),
      validUntil: isoAt(index * 60 + 240, '-04:00'),
      status: statuses[index % statuses.length],
    }),
  ),
});

function microsecondsPerCall(task: () => void): number {
  let iterations = 0;
  const started = now();
  let elapsed = 0;
  while (elapsed < ROUND_BUDGET_MS) {
    task();
    iterations += 1;
    elapsed = now() - started;
  }
  return (elapsed * 1000) / iterations;
}

const median = (samples: number[]): number =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? Number.NaN;

// Rounds of the two tasks take turns, the order swapped every round, so that a slow spell of a
// shared machine falls on both sides of the ratio rather than on one.
function interleavedMedians(first: () => void, second: () => void): [number, number] {
  for (let index = 0; index < WARM_UP_ITERATIONS; index += 1) {
    first();
    second();
  }
  const firstSamples: number[] = [];
  const secondSamples: number[] = [];
  for (let round = 0; round < MEASURED_ROUNDS; round += 1) {
    if (round % 2 === 0) {
      firstSamples.push(microsecondsPerCall(first));
      secondSamples.push(microsecondsPerCall(second));
    } else {
      secondSamples.push(microsecondsPerCall(second));
      firstSamples.push(microsecondsPerCall(first));
    }
  }
  return [median(firstSamples), median(secondSamples)];
}

const cases: { name: string; schema: z.ZodMiniType; document: unknown }[] = [
  { name: 'receipt detail, 500 items', schema: mobileReceiptDetailSchema, document: receipt },
  {
    name: 'availability, 500 slots',
    schema: mobileAmenityAvailabilitySchema,
    document: availability,
  },
  { name: 'dashboard, 12 months, 5 notices', schema: mobileDashboardSchema, document: dashboard },
  { name: 'reservations, 100', schema: mobileReservationsSchema, document: reservations },
  { name: 'passes, 100', schema: mobileAccessPassesSchema, document: passes },
];

// Keeps the engine from dropping the measured calls as dead code.
let sink = 0;
for (const { name, schema, document } of cases) {
  const body = JSON.stringify(document);
  const value: unknown = JSON.parse(body);
  if (!schema.safeParse(value).success) throw new Error(`The ${name} document is not valid.`);
  const [validation, parsing] = interleavedMedians(
    () => {
      if (schema.safeParse(value).success) sink += 1;
    },
    () => {
      if (JSON.parse(body) !== null) sink += 1;
    },
  );
  emit(JSON.stringify({ name, chars: body.length, validation, parsing, calls: sink }));
}
