// Validation cost of the largest documents the contracts admit, against JSON.parse of the same
// body. Run: npm run bench:contracts
import { performance } from 'node:perf_hooks';

import type { z } from 'zod';

import {
  mobileAmenityAvailabilitySchema,
  mobileDashboardSchema,
  mobileReceiptDetailSchema,
} from '../src/api/contracts';
import {
  makeAmenityAvailability,
  makeAmenitySlot,
  makeDashboard,
  makeDashboardMonth,
  makeMoney,
  makeNotice,
  makeReceiptDetail,
  makeReceiptItem,
} from '../src/api/contracts/fixtures';

const TARGET_RATIO = 3;
const WARM_UP_ITERATIONS = 300;
const MEASURED_ROUNDS = 41;
const ROUND_BUDGET_MS = 20;

const categories = ['common', 'non_common', 'individual', 'mora'] as const;

function pad(text: string, length: number): string {
  return text.repeat(Math.ceil(length / text.length)).slice(0, length);
}

function isoAt(minutesFromStart: number): string {
  return new Date(Date.UTC(2025, 5, 2, 4, 0) + minutesFromStart * 60000).toISOString();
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

function medianMicroseconds(task: () => void): number {
  for (let index = 0; index < WARM_UP_ITERATIONS; index += 1) task();
  const samples: number[] = [];
  for (let round = 0; round < MEASURED_ROUNDS; round += 1) {
    let iterations = 0;
    const started = performance.now();
    let elapsed = 0;
    while (elapsed < ROUND_BUDGET_MS) {
      task();
      iterations += 1;
      elapsed = performance.now() - started;
    }
    samples.push((elapsed * 1000) / iterations);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? Number.NaN;
}

type Case = { name: string; schema: z.ZodType; document: unknown };

const cases: Case[] = [
  { name: 'receipt detail, 500 items', schema: mobileReceiptDetailSchema, document: receipt },
  {
    name: 'availability, 500 slots',
    schema: mobileAmenityAvailabilitySchema,
    document: availability,
  },
  { name: 'dashboard, 12 months, 5 notices', schema: mobileDashboardSchema, document: dashboard },
];

// Keeps the engine from dropping the measured calls as dead code.
let sink = 0;
let isWithinTarget = true;
for (const { name, schema, document } of cases) {
  const body = JSON.stringify(document);
  const value: unknown = JSON.parse(body);
  if (!schema.safeParse(value).success) throw new Error(`The ${name} document is not valid.`);
  const validation = medianMicroseconds(() => {
    if (schema.safeParse(value).success) sink += 1;
  });
  const parsing = medianMicroseconds(() => {
    if (JSON.parse(body) !== null) sink += 1;
  });
  const ratio = validation / parsing;
  if (ratio >= TARGET_RATIO) isWithinTarget = false;
  console.log(
    `${name}: ${body.length} chars; validation ${validation.toFixed(1)} µs, ` +
      `JSON.parse ${parsing.toFixed(1)} µs, ratio ${ratio.toFixed(2)}`,
  );
}
console.log(
  `${isWithinTarget ? 'All within' : 'Not all within'} ${TARGET_RATIO}× JSON.parse (${sink} calls).`,
);
