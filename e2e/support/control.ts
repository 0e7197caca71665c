import type { APIRequestContext } from '@playwright/test';

// Typed calls of the test server's control interface; `request` is Playwright's request
// fixture, whose base address is the server's origin.

export type FaultKind = 'delay' | 'status' | 'malformed' | 'contract' | 'drop';

export type FaultRequest = {
  /** Relative to the API base; "*" stands for one path segment. */
  path: string;
  method?: 'GET' | 'POST' | 'DELETE' | '*';
  kind: FaultKind;
  delayMs?: number;
  status?: number;
  /** How many requests it spoils; without it, every one until cleared. */
  times?: number;
};

export type RecordKind =
  'payment-reports' | 'passes' | 'reservations' | 'sessions' | 'contract-violations';

export type DemoAccountRecord = {
  key: string;
  identifier: string;
  subjectId: string;
  contexts: { contextId: string; unitId: string; condominiumId: string; role: string }[];
};

async function post(request: APIRequestContext, path: string, data?: unknown): Promise<unknown> {
  const response = await request.post(`/__control${path}`, { data: data ?? {} });
  if (!response.ok()) throw new Error(`control ${path} answered ${response.status()}`);
  return response.status() === 204 ? undefined : ((await response.json()) as unknown);
}

export async function resetServer(request: APIRequestContext): Promise<void> {
  await post(request, '/reset');
}

export async function setServerClock(
  request: APIRequestContext,
  clock: { offsetMs: number } | { now: string },
): Promise<void> {
  await post(request, '/clock', clock);
}

export async function setServiceFeatures(
  request: APIRequestContext,
  features: Partial<
    Record<'authentication' | 'authorizedContexts' | 'dashboard' | 'paymentReports', boolean>
  >,
): Promise<void> {
  await post(request, '/capabilities', features);
}

export async function setMinimumAppVersion(
  request: APIRequestContext,
  version: string,
): Promise<void> {
  await post(request, '/minimum-version', { minimumAppVersion: version });
}

export async function setReleasePolicy(
  request: APIRequestContext,
  policy: {
    recommendedAppVersion?: string | null;
    storeUrls?: { android: string | null; ios: string | null };
  },
): Promise<void> {
  await post(request, '/release-policy', policy);
}

/** How long to make the owner's lists (see server/README.md); each at most its contract's bound. */
export type LongLists = Partial<
  Record<'receiptItems' | 'daySlots' | 'reservations' | 'passes' | 'pendingReports', number>
>;

export async function growLongLists(request: APIRequestContext, lists: LongLists): Promise<void> {
  await post(request, '/long-lists', lists);
}

export async function injectFault(request: APIRequestContext, fault: FaultRequest): Promise<void> {
  await post(request, '/faults', fault);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  const response = await request.delete('/__control/faults');
  if (!response.ok()) throw new Error(`clearing faults answered ${response.status()}`);
}

export async function readRecords<T = unknown>(
  request: APIRequestContext,
  kind: RecordKind,
): Promise<T[]> {
  const response = await request.get(`/__control/records/${kind}`);
  if (!response.ok()) throw new Error(`records ${kind} answered ${response.status()}`);
  return (await response.json()) as T[];
}

export async function countRecords(request: APIRequestContext, kind: RecordKind): Promise<number> {
  return (await readRecords(request, kind)).length;
}

export async function demoAccounts(request: APIRequestContext): Promise<DemoAccountRecord[]> {
  const response = await request.get('/__control/records/accounts');
  return (await response.json()) as DemoAccountRecord[];
}
