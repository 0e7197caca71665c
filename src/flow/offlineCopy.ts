import type { QueryClient, QueryKey } from '@tanstack/react-query';
import * as z from '../api/zod';

import { allowedSections, contextCapabilitiesQueryKey } from '../api/capabilities';
import {
  condominiumContextSchema,
  contextCapabilitiesSchema,
  mobileAccessPassesSchema,
  mobileAmenitiesSchema,
  mobileDashboardSchema,
  mobileOwnerContentSchema,
  mobilePendingPaymentReportsSchema,
  mobileReceiptDetailSchema,
  mobileReservationsSchema,
  mobileSectionSchema,
  periodSchema,
  type CondominiumContext,
  type ContextCapabilities,
  type MobileAccessPasses,
  type MobileSection,
} from '../api/contracts';
import type { DocumentScope } from '../api/documents';
import { accessPassesQueryKey } from '../features/access/accessQueryKeys';
import { amenitiesQueryKey, reservationsQueryKey } from '../features/amenities/amenityKeys';
import {
  dashboardQueryKey,
  ownerContentQueryKey,
  ownerReceiptQueryKey,
  pendingPaymentReportsQueryKey,
} from '../features/finance/financeQueryKeys';
import type { AuthDocuments } from './authFlowTypes';

/** One query read back from the device, as the cache should hold it again. */
export type CopiedQuery = { queryKey: QueryKey; data: unknown; readAt: number };

/** The service's optional sections as the last capabilities announced them. */
export type CopiedFeatures = { dashboard: boolean; paymentReports: boolean };

/** What a start without a connection opens: whose, which context, and the queries kept. */
export type OfflineCopy = {
  subjectId: string;
  context: CondominiumContext;
  features: CopiedFeatures;
  entries: CopiedQuery[];
};

/** The context the copy was read in, and the service's sections then, beside its queries. */
export const CONTEXT_DOCUMENT = 'context';

/**
 * How old a kept query may be and still be offered. Past a month the receipts have moved on a
 * period, the balance and the pending reports have most likely changed, and a session that has
 * not been online since has outlived its refresh token (30 days on our server), so the copy
 * would be wiped at the next connection anyway.
 */
export const COPY_MAX_AGE_MS = 30 * 24 * 3600000;
/**
 * How far the phone's clock may stand behind a copy's instant (server time) before that clock
 * tells nothing of its age: it was set back, or has lost its time, since.
 */
export const COPY_CLOCK_SLACK_MS = 24 * 3600000;

// The rules and schemas below are built at their first use, not at start-up: the sign-in form
// needs none of them, and building them builds every document's contract.
let contextDocument: z.ZodMiniType<{ context: CondominiumContext; features: CopiedFeatures }>;
const contextDocumentSchema = () =>
  (contextDocument ??= z.strictObject({
    context: condominiumContextSchema,
    features: z.strictObject({ dashboard: z.boolean(), paymentReports: z.boolean() }),
  }));

type CopyRule = {
  /** The sections that show it; a copy no section may show any more is removed. */
  sections: readonly MobileSection[];
  key: (contextId: string, part: string) => QueryKey;
  schema: z.ZodMiniType<unknown>;
  /** The key's one part after the context id, for queries kept per part (a receipt's month). */
  part?: z.ZodMiniType<string>;
  /** What may be kept of the data; the rest never reaches the device. */
  keep?: (data: unknown) => unknown;
};

// A pass list carries no credential, but a list is only ever kept as the summaries it shows.
function passesWithoutCredentials(data: unknown): unknown {
  const passes = data as MobileAccessPasses;
  return {
    ...passes,
    items: passes.items.map(
      ({ passId, visitorName, responsibleName, validFrom, validUntil, status }) => ({
        passId,
        visitorName,
        responsibleName,
        validFrom,
        validUntil,
        status,
      }),
    ),
  };
}

/**
 * The read data kept for a start without a connection, by query. Not kept, on purpose: the
 * payment configuration (bank accounts), slots (a slot seen offline cannot be booked), pass
 * details (they carry the QR credential), validations, and anything else not listed here.
 */
let rules: { everySection: readonly MobileSection[]; copyRules: readonly CopyRule[] } | undefined;
function copyRulesOnce(): NonNullable<typeof rules> {
  if (rules !== undefined) return rules;
  const everySection: readonly MobileSection[] = mobileSectionSchema.options;
  rules = { everySection, copyRules: buildCopyRules(everySection) };
  return rules;
}
const copyRules = () => copyRulesOnce().copyRules;

const buildCopyRules = (everySection: readonly MobileSection[]): readonly CopyRule[] => [
  {
    sections: everySection,
    key: contextCapabilitiesQueryKey,
    schema: contextCapabilitiesSchema,
  },
  { sections: ['home'], key: dashboardQueryKey, schema: mobileDashboardSchema },
  {
    sections: ['home', 'receipts', 'payments'],
    key: pendingPaymentReportsQueryKey,
    schema: mobilePendingPaymentReportsSchema,
  },
  { sections: ['receipts'], key: ownerContentQueryKey, schema: mobileOwnerContentSchema },
  {
    sections: ['receipts'],
    key: ownerReceiptQueryKey,
    schema: mobileReceiptDetailSchema,
    part: periodSchema,
  },
  {
    sections: ['access'],
    key: accessPassesQueryKey,
    schema: mobileAccessPassesSchema,
    keep: passesWithoutCredentials,
  },
  { sections: ['amenities'], key: amenitiesQueryKey, schema: mobileAmenitiesSchema },
  { sections: ['amenities'], key: reservationsQueryKey, schema: mobileReservationsSchema },
];

const nameOf = (rule: CopyRule): string => String(rule.key('', '')[0]);

/** The rule and document name of a cache key of the context, or undefined when not kept. */
export function copiedDocument(
  queryKey: QueryKey,
  contextId: string,
): { rule: CopyRule; name: string } | undefined {
  if (queryKey[1] !== contextId) return undefined;
  for (const rule of copyRules()) {
    const name = nameOf(rule);
    if (queryKey[0] !== name) continue;
    if (rule.part === undefined) return queryKey.length === 2 ? { rule, name } : undefined;
    const part = queryKey[2];
    if (queryKey.length !== 3 || !rule.part.safeParse(part).success) return undefined;
    return { rule, name: `${name}.${String(part)}` };
  }
  return undefined;
}

function ruleOfDocument(name: string): { rule: CopyRule; part: string } | undefined {
  const [head = '', ...rest] = name.split('.');
  const part = rest.join('.');
  const rule = copyRules().find((candidate) => nameOf(candidate) === head);
  if (rule === undefined || (rule.part === undefined) !== (part === '')) return undefined;
  if (rule.part !== undefined && !rule.part.safeParse(part).success) return undefined;
  return { rule, part };
}

/**
 * Keeps every successful fetch of a kept query for the person and context on screen, with the
 * instant it was read in the server's time (`serverTime` turns the phone's into it): the date a
 * copy shows, and the age it is judged by, then do not depend on the phone's clock being right
 * when it was read. `scope` answers at the moment of each success: none while no session's
 * context is on screen, so nothing lands after a sign-out. Data put into the cache by hand (the
 * copy itself, a cancellation's answer) is not written back. Returns the unsubscriber.
 */
export function keepQueryCopies(
  queryClient: QueryClient,
  documents: AuthDocuments,
  scope: () => DocumentScope | undefined,
  serverTime: (phoneTime: number) => number = (phoneTime) => phoneTime,
): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
    const current = scope();
    if (current === undefined) return;
    const { query } = event;
    const found = copiedDocument(query.queryKey, current.contextId);
    if (found === undefined) return;
    const value = found.rule.keep ? found.rule.keep(query.state.data) : query.state.data;
    // The store refuses what looks like a credential; nothing else may stop the screen.
    const readAt = serverTime(query.state.dataUpdatedAt);
    void documents.write(current, found.name, value, readAt).catch(() => {});
    if (found.rule.key === contextCapabilitiesQueryKey) {
      void dropSectionsNoLongerAllowed(documents, current, value as ContextCapabilities);
    }
  });
}

async function dropSectionsNoLongerAllowed(
  documents: AuthDocuments,
  scope: DocumentScope,
  capabilities: ContextCapabilities,
): Promise<void> {
  const allowed = new Set<MobileSection>(allowedSections(capabilities));
  const dropped = copyRules().filter((rule) => !rule.sections.some((s) => allowed.has(s)));
  try {
    // By name where the name is known: a copy's bytes are opened only to find a month's receipt.
    await Promise.all(
      dropped.flatMap((rule) =>
        rule.part === undefined ? [documents.remove(scope, nameOf(rule))] : [],
      ),
    );
    if (!dropped.some((rule) => rule.part !== undefined)) return;
    for (const { name } of await documents.list(scope)) {
      const found = ruleOfDocument(name);
      if (found !== undefined && dropped.includes(found.rule)) await documents.remove(scope, name);
    }
  } catch {
    // Removed at the next change of the grants, or with the context.
  }
}

/** The context the person is working in, for the next start without a connection. */
export function keepContextCopy(
  documents: AuthDocuments,
  scope: DocumentScope,
  kept: { context: CondominiumContext; features: CopiedFeatures },
  now: number,
): Promise<void> {
  return documents.write(scope, CONTEXT_DOCUMENT, kept, now);
}

/**
 * Whether a query read at `readAt` (server time) may still be offered at `now`, the phone's
 * clock, which is all there is without a connection.
 */
function copyAge(readAt: number, now: number): 'offered' | 'expired' | 'unknown' {
  if (now - readAt > COPY_MAX_AGE_MS) return 'expired';
  return readAt - now > COPY_CLOCK_SLACK_MS ? 'unknown' : 'offered';
}

/**
 * The person's copy of one context as of `now`, each entry through its contract and within its
 * age; undefined without the context or its capabilities, which the shell cannot open without.
 * An entry past the age goes from the device; one whose age the clock cannot tell stays there
 * for a start whose clock can.
 */
export async function readContextCopy(
  documents: AuthDocuments,
  scope: DocumentScope,
  now: number,
): Promise<OfflineCopy | undefined> {
  const kept = await documents.read(scope, CONTEXT_DOCUMENT, contextDocumentSchema());
  if (kept === undefined || kept.value.context.contextId !== scope.contextId) return undefined;
  const entries: CopiedQuery[] = [];
  for (const { name } of await documents.list(scope)) {
    const found = ruleOfDocument(name);
    if (found === undefined) continue;
    const stored = await documents.read(scope, name, found.rule.schema);
    if (stored === undefined) continue;
    const age = copyAge(stored.readAt, now);
    if (age === 'expired') await documents.remove(scope, name).catch(() => undefined);
    if (age !== 'offered') continue;
    entries.push({
      queryKey: found.rule.key(scope.contextId, found.part),
      data: stored.value,
      readAt: stored.readAt,
    });
  }
  const capabilitiesKey = contextCapabilitiesQueryKey(scope.contextId);
  if (!entries.some((entry) => entry.queryKey[0] === capabilitiesKey[0])) return undefined;
  const { context, features } = kept.value;
  return { subjectId: scope.subjectId, context, features, entries };
}

/** Puts a copy into the cache as if fetched at the instants it was read. */
export function seedCache(queryClient: QueryClient, entries: readonly CopiedQuery[]): void {
  for (const { queryKey, data, readAt } of entries) {
    queryClient.setQueryData(queryKey, data, { updatedAt: readAt });
  }
}

/**
 * When the copy the shown section stands on was read: the oldest of the section's own queries
 * in the cache (a receipt of one month aside), or undefined when the section has none.
 */
export function sectionReadAt(
  queryClient: QueryClient,
  section: MobileSection,
  contextId: string,
): number | undefined {
  const times: number[] = [];
  const { copyRules: every, everySection } = copyRulesOnce();
  for (const rule of every) {
    if (rule.part !== undefined || !rule.sections.includes(section)) continue;
    // The grants are read with every section: they date the profile only.
    if (rule.sections === everySection && section !== 'profile') continue;
    const state = queryClient.getQueryState(rule.key(contextId, ''));
    if (state?.data !== undefined) times.push(state.dataUpdatedAt);
  }
  return times.length === 0 ? undefined : Math.min(...times);
}
