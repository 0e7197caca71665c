import * as fc from 'fast-check';
import type { z } from 'zod/mini';

import {
  documentPlaces,
  dotted,
  matchesPattern,
  outcomeOf,
  withExtraMember,
  withNullAt,
  withoutMember,
  type DocumentPath,
} from './contractTesting';
import {
  FIXTURE_APK_HOSTS,
  FIXTURE_APPLICATION_ID,
  makeAccessPass,
  makeAccessPasses,
  makeAccessTransition,
  makeAccessValidation,
  makeAmenities,
  makeAmenityAvailability,
  makeCapabilities,
  makeContextCapabilities,
  makeDashboard,
  makeDirectApkManifest,
  makeOwnerContent,
  makePaymentConfig,
  makePendingPaymentReports,
  makeReceiptDetail,
  makeReleasePolicy,
  makeReservation,
  makeReservations,
  makeSession,
} from './fixtures';
import {
  capabilitiesSchema,
  contextCapabilitiesSchema,
  createDirectApkManifestSchemas,
  mobileAccessPassSchema,
  mobileAccessPassesSchema,
  mobileAccessTransitionSchema,
  mobileAccessValidationSchema,
  mobileAmenitiesSchema,
  mobileAmenityAvailabilitySchema,
  mobileDashboardSchema,
  mobileOwnerContentSchema,
  mobilePaymentConfigSchema,
  mobilePendingPaymentReportsSchema,
  mobileReceiptDetailSchema,
  mobileReservationSchema,
  mobileReservationsSchema,
  releasePolicySchema,
  sessionSchema,
} from './index';

type DocumentContract = {
  schema: z.ZodMiniType;
  document: unknown;
  /** Members that may be absent ("*" for any list position). */
  optional?: readonly string[];
  /** Members that may be null. */
  nullable?: readonly string[];
};

const { directApkManifestSchema } = createDirectApkManifestSchemas({
  applicationId: FIXTURE_APPLICATION_ID,
  allowedHosts: FIXTURE_APK_HOSTS,
});

const contracts: Record<string, DocumentContract> = {
  session: { schema: sessionSchema, document: makeSession() },
  capabilities: {
    schema: capabilitiesSchema,
    document: makeCapabilities(),
    optional: ['features.dashboard', 'features.paymentReports'],
  },
  'context capabilities': {
    schema: contextCapabilitiesSchema,
    document: makeContextCapabilities(),
  },
  'release policy': {
    schema: releasePolicySchema,
    document: makeReleasePolicy(),
    nullable: ['recommendedAppVersion', 'storeUrls.android', 'storeUrls.ios'],
  },
  dashboard: {
    schema: mobileDashboardSchema,
    document: makeDashboard(),
    nullable: ['financial.rate', 'pendingApprovals'],
  },
  'owner content': {
    schema: mobileOwnerContentSchema,
    document: makeOwnerContent(),
    nullable: ['financial.rate'],
  },
  'receipt detail': {
    schema: mobileReceiptDetailSchema,
    document: makeReceiptDetail(),
    nullable: ['exchangeRate', 'items.*.buildingAmount', 'items.*.ownerAmountUsd'],
  },
  'payment config': {
    schema: mobilePaymentConfigSchema,
    document: makePaymentConfig(),
    nullable: ['suggestedAmountUsd'],
  },
  'pending reports': {
    schema: mobilePendingPaymentReportsSchema,
    document: makePendingPaymentReports(),
  },
  'access passes': {
    schema: mobileAccessPassesSchema,
    document: makeAccessPasses(),
    nullable: ['nextCursor'],
  },
  'access pass': {
    schema: mobileAccessPassSchema,
    document: makeAccessPass(),
    optional: ['credential'],
  },
  validation: {
    schema: mobileAccessValidationSchema,
    document: makeAccessValidation(),
    nullable: ['nextAction'],
  },
  transition: {
    schema: mobileAccessTransitionSchema,
    document: makeAccessTransition(),
    nullable: ['nextAction'],
  },
  amenities: {
    schema: mobileAmenitiesSchema,
    document: makeAmenities(),
    nullable: [
      'items.*.minimumMinutes',
      'items.*.maximumMinutes',
      'items.*.maximumAdvanceMinutes',
      'items.*.recurrenceMinutes',
    ],
  },
  availability: {
    schema: mobileAmenityAvailabilitySchema,
    document: makeAmenityAvailability(),
  },
  reservations: {
    schema: mobileReservationsSchema,
    document: makeReservations({ nextCursor: 'cursor_0123456789' }),
    nullable: ['nextCursor'],
  },
  reservation: { schema: mobileReservationSchema, document: makeReservation() },
  'direct APK manifest': { schema: directApkManifestSchema, document: makeDirectApkManifest() },
};

type Mutation =
  | { kind: 'extra'; path: DocumentPath; key: string; value: unknown }
  | { kind: 'removed'; path: DocumentPath }
  | { kind: 'null'; path: DocumentPath };

function mutationsOf(contract: DocumentContract): fc.Arbitrary<Mutation> {
  const { objects, members, items } = documentPlaces(contract.document);
  const isListed = (path: DocumentPath, patterns: readonly string[] = []) =>
    patterns.some((pattern) => matchesPattern(path, pattern));
  const required = members.filter((path) => !isListed(path, contract.optional));
  const nonNullable = [...members, ...items].filter((path) => !isListed(path, contract.nullable));
  const extraKey = fc.oneof(
    fc.stringMatching(/^[A-Za-z_][A-Za-z0-9_]{0,12}$/),
    fc.constantFrom('constructor', 'toString', '__proto__', 'hasOwnProperty', ''),
  );
  return fc.oneof(
    fc
      .record({ path: fc.constantFrom(...objects), key: extraKey, value: fc.jsonValue() })
      .map(({ path, key, value }): Mutation => ({ kind: 'extra', path, key, value })),
    fc.constantFrom(...required).map((path): Mutation => ({ kind: 'removed', path })),
    fc.constantFrom(...nonNullable).map((path): Mutation => ({ kind: 'null', path })),
  );
}

function apply(document: unknown, mutation: Mutation): unknown {
  if (mutation.kind === 'removed') return withoutMember(document, mutation.path);
  if (mutation.kind === 'null') return withNullAt(document, mutation.path);
  return withExtraMember(document, mutation.path, mutation.key, mutation.value);
}

function keysAt(document: unknown, path: DocumentPath): string[] {
  let value = document;
  for (const element of path) value = (value as Record<string | number, unknown>)[element];
  return Object.keys(value as object);
}

describe.each(Object.entries(contracts))('the %s contract', (_name, contract) => {
  test('accepts its fixture', () => {
    expect(outcomeOf(contract.schema, contract.document)).toBe('valid');
  });

  test('rejects one extra, missing or null member and names its place', () => {
    fc.assert(
      fc.property(mutationsOf(contract), (mutation) => {
        if (mutation.kind === 'extra') {
          fc.pre(!keysAt(contract.document, mutation.path).includes(mutation.key));
        }
        const outcome = outcomeOf(contract.schema, apply(contract.document, mutation));
        expect(outcome).not.toBe('valid');
        if (outcome === 'valid') return;
        if (mutation.kind === 'extra') {
          expect([dotted(mutation.path), dotted([...mutation.path, mutation.key])]).toContain(
            outcome.contractPath,
          );
          expect(outcome.issueCode).toBe('unrecognized_keys');
        } else {
          expect(outcome.contractPath).toBe(dotted(mutation.path));
          // Literals and closed sets report a wrong value, the others a wrong type.
          expect(['invalid_type', 'invalid_value']).toContain(outcome.issueCode);
        }
      }),
      { numRuns: 150 },
    );
  });

  test('admits absence and null exactly where the contract says so', () => {
    const { members } = documentPlaces(contract.document);
    const isIn =
      (patterns: readonly string[] = []) =>
      (path: DocumentPath) =>
        patterns.some((pattern) => matchesPattern(path, pattern));
    for (const path of members.filter(isIn(contract.optional))) {
      expect(outcomeOf(contract.schema, withoutMember(contract.document, path))).toBe('valid');
    }
    for (const path of members.filter(isIn(contract.nullable))) {
      expect(outcomeOf(contract.schema, withNullAt(contract.document, path))).toBe('valid');
    }
  });
});
