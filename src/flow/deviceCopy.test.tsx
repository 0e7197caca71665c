import type { QueryKey } from '@tanstack/react-query';
import * as z from 'zod/mini';

import { contextCapabilitiesQueryKey } from '../api/capabilities';
import type { CondominiumContext } from '../api/contracts';
import {
  fixtureId,
  makeAccessPass,
  makeAccessPasses,
  makeAmenities,
  makeAmenityAvailability,
  makeCondominiumContext,
  makeContextCapabilities,
  makeDashboard,
  makeOwnerContent,
  makePaymentConfig,
  makePendingPaymentReports,
  makeReceiptDetail,
  makeReservation,
  makeReservations,
} from '../api/contracts/fixtures';
import { DeviceUserPreferenceStore } from '../api/session/DeviceUserPreferenceStore';
import { createMemorySecureStore } from '../api/session/memorySecureStore';
import { setupNativeDocumentStore } from '../api/testing/documentFixtures';
import { fakeDisk } from '../api/testing/fakeExpoFileSystem';
import { ApiError } from '../api/transport/ApiError';
import { accessPassesQueryKey } from '../features/access/accessQueryKeys';
import {
  amenitiesQueryKey,
  availabilityQueryKey,
  reservationDetailQueryKey,
  reservationsQueryKey,
} from '../features/amenities/amenityKeys';
import {
  dashboardQueryKey,
  ownerContentQueryKey,
  ownerReceiptQueryKey,
  paymentConfigQueryKey,
  pendingPaymentReportsQueryKey,
} from '../features/finance/financeQueryKeys';
import type { AuthDependencies, Connectivity } from './authFlowTypes';
import { COPY_MAX_AGE_MS } from './offlineCopy';
import {
  capabilitiesFixture,
  opaqueId,
  type FakeAuthServices,
} from './testing/fakeAuthDependencies';
import { advance, FIRST, settle, startFlow, SUBJECT } from './testing/flowHarness';

jest.mock('expo-crypto', () => jest.requireActual('../api/testing/fakeExpoCrypto'));
jest.mock('expo-file-system', () => jest.requireActual('../api/testing/fakeExpoFileSystem'));

const ANA = SUBJECT;
const BETO = opaqueId('be');
const HOME = FIRST.contextId;
const BEACH_CONTEXT: CondominiumContext = makeCondominiumContext({
  contextId: opaqueId('c0', 2),
  displayName: 'Torres de la Playa',
});
const BEACH = BEACH_CONTEXT.contextId;
const CREDENTIAL = fixtureId(0xe2);

/** What a person reads in the shell, by query; the pass list as a faulty server might send it. */
const READ: [QueryKey, unknown][] = [
  [contextCapabilitiesQueryKey(HOME), makeContextCapabilities()],
  [dashboardQueryKey(HOME), makeDashboard()],
  [ownerContentQueryKey(HOME), makeOwnerContent()],
  [ownerReceiptQueryKey(HOME, '2025-05'), makeReceiptDetail()],
  [pendingPaymentReportsQueryKey(HOME), makePendingPaymentReports()],
  [accessPassesQueryKey(HOME), makeAccessPasses({ items: [makeAccessPass()] })],
  [amenitiesQueryKey(HOME), makeAmenities()],
  [reservationsQueryKey(HOME), makeReservations()],
  // Never kept: bank accounts, slots, one reservation, a pass with its code.
  [paymentConfigQueryKey(HOME), makePaymentConfig()],
  [availabilityQueryKey(HOME, 'a', 'from', 'to'), makeAmenityAvailability()],
  [reservationDetailQueryKey(HOME, 'r'), makeReservation()],
  [['access-pass', HOME, 'p'], makeAccessPass()],
];
const KEPT = [
  'access-passes',
  'amenities',
  'context',
  'context-capabilities',
  'dashboard',
  'owner-content',
  'owner-receipt.2025-05',
  'payment-reports',
  'reservations',
];

const network = () => new ApiError('network', 'network');

function fakeConnectivity() {
  const listeners = new Set<(isOnline: boolean) => void>();
  const connectivity: Connectivity = {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { connectivity, report: (isOnline: boolean) => listeners.forEach((l) => l(isOnline)) };
}

/**
 * One phone: its document store and secure preferences outlive each start of the app; every
 * start gets fresh fakes of the server and the session, with a session of `subjectId` stored.
 */
function phone() {
  const { store } = setupNativeDocumentStore();
  const preferences = new DeviceUserPreferenceStore(createMemorySecureStore().store);
  const writes: { name: string; json: string }[] = [];
  // Every write is seen as it is asked for; the store's one queue still orders them all.
  const write = store.write.bind(store);
  jest.spyOn(store, 'write').mockImplementation((...args) => {
    writes.push({ name: args[1], json: JSON.stringify(args[2]) });
    return write(...args);
  });
  const documents = store;
  const { connectivity, report } = fakeConnectivity();

  async function start({
    subjectId = ANA,
    contexts = [FIRST],
    arrange,
    overrides,
  }: {
    /** Null: no session stored. */
    subjectId?: string | null;
    contexts?: CondominiumContext[];
    arrange?: (services: FakeAuthServices) => void;
    overrides?: Partial<AuthDependencies>;
  } = {}) {
    if (subjectId !== null) await preferences.setTourDecision(subjectId, 1, 'completed');
    const flow = await startFlow({
      overrides: { documents, preferences, connectivity, ...overrides },
      arrange: (services) => {
        if (subjectId !== null) services.session.stored = services.session.issue({ subjectId });
        services.gateway.contexts = contexts;
        arrange?.(services);
      },
    });
    return flow;
  }

  /** Reads everything a person sees, then waits for what the device keeps of it. */
  async function readAll(flow: Awaited<ReturnType<typeof start>>, reads = READ) {
    for (const [queryKey, data] of reads) {
      await flow.queryClient.fetchQuery({ queryKey, queryFn: async () => data, staleTime: 0 });
    }
    await kept(ANA, HOME);
  }

  /** The names kept for a person in a context, once every operation before has run. */
  async function kept(subjectId: string, contextId: string): Promise<string[]> {
    return (await store.list({ subjectId, contextId })).map(({ name }) => name);
  }

  return { store, documents, preferences, writes, reportNetwork: report, start, readAll, kept };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what the device keeps', () => {
  test('the read data of the sections, for the person and the context, and nothing else', async () => {
    const device = phone();
    const flow = await device.start();
    expect(flow.flow().state.status).toBe('authenticated');

    await device.readAll(flow);

    expect(await device.kept(ANA, HOME)).toEqual(KEPT);
    expect(await device.kept(ANA, BEACH)).toEqual([]);
    expect(await device.kept(BETO, HOME)).toEqual([]);
  });

  test('no credential ever reaches the store: no token, no pass code', async () => {
    const device = phone();
    const flow = await device.start();
    await device.readAll(flow);

    const written = device.writes.map(({ json }) => json).join('\n');
    const session = flow.session.current;
    if (session === undefined) throw new Error('signed in');
    for (const secret of [
      session.accessToken,
      session.refreshToken,
      session.revocationToken,
      CREDENTIAL,
      'sp1.',
      'credential',
    ]) {
      expect(written).not.toContain(secret);
    }
    // The pass list is kept all the same, as the summaries it shows.
    const passes = device.writes.find(({ name }) => name === 'access-passes');
    expect(passes?.json).toContain('María Pérez');
  });

  test('the bytes on the disk hold no amount, name or document name in the clear', async () => {
    const device = phone();
    await device.readAll(await device.start());

    const onDisk = fakeDisk
      .writes()
      .map(({ uri, bytes }) => `${uri}\n${Buffer.from(bytes).toString('latin1')}`)
      .join('\n');
    expect(fakeDisk.writes().length).toBeGreaterThanOrEqual(KEPT.length);
    for (const clear of [
      '12500.50',
      '342.47',
      'María',
      'Mar\\u00eda',
      'Residencias El Parque',
      'Departamento 101',
      'Mantenimiento del ascensor',
      'dashboard',
      ANA,
      HOME,
    ]) {
      expect(onDisk).not.toContain(clear);
    }
  });

  test('a section the server no longer allows loses its copy', async () => {
    const device = phone();
    const flow = await device.start();
    await device.readAll(flow);

    await device.readAll(flow, [
      [contextCapabilitiesQueryKey(HOME), makeContextCapabilities({ sections: ['home'] })],
    ]);
    await settle();

    expect(await device.kept(ANA, HOME)).toEqual([
      'context',
      'context-capabilities',
      'dashboard',
      'payment-reports',
    ]);
  });

  test('data put into the cache by hand, as the copy itself, is not written back', async () => {
    const device = phone();
    const flow = await device.start();
    await device.kept(ANA, HOME);
    const before = device.writes.length;

    flow.queryClient.setQueryData(dashboardQueryKey(HOME), makeDashboard());

    expect(await device.kept(ANA, HOME)).toEqual(['context']);
    expect(device.writes).toHaveLength(before);
  });
});

describe('wiping', () => {
  type Trigger = (device: ReturnType<typeof phone>, flow: Started) => Promise<unknown>;
  type Started = Awaited<ReturnType<ReturnType<typeof phone>['start']>>;

  /** The next start of the app, after this one is closed. */
  const nextStart =
    (options: Parameters<ReturnType<typeof phone>['start']>[0]): Trigger =>
    async (device, flow) => {
      flow.unmount();
      return device.start(options);
    };

  test.each<[string, Trigger]>([
    ['signing out', (_device, flow) => flow.act((value) => value.logout())],
    [
      'a refresh the server refuses',
      async (_device, flow) => {
        flow.session.script.fail('refreshIfExpiring', new ApiError('unauthorized', 'no'));
        await advance(300000);
      },
    ],
    [
      'the server ending the session at the next start',
      nextStart({
        arrange: ({ session }) => session.script.fail('restore', new ApiError('forbidden', 'no')),
      }),
    ],
    [
      'the server demanding an update at the next start',
      nextStart({
        arrange: ({ gateway }) => {
          gateway.capabilities = capabilitiesFixture({ minimumAppVersion: '9.0.0' });
        },
      }),
    ],
    ['no session stored at the next start', nextStart({ subjectId: null })],
  ])('%s wipes everything the device keeps of the person', async (_case, trigger) => {
    const device = phone();
    const flow = await device.start();
    await device.readAll(flow);
    // Another feature's document of the same person and context goes as well.
    await device.store.write({ subjectId: ANA, contextId: HOME }, 'visitors', { v: 1 }, 1);
    await device.store.write({ subjectId: ANA, contextId: BEACH }, 'visitors', { v: 1 }, 1);

    await trigger(device, flow);
    await settle();

    expect(await device.kept(ANA, HOME)).toEqual([]);
    expect(await device.kept(ANA, BEACH)).toEqual([]);
    await expect(device.preferences.getSignedInSubject()).resolves.toBeUndefined();
  });

  test('a context the server no longer lists loses its copy; a listed one keeps its own', async () => {
    const device = phone();
    const flow = await device.start({ contexts: [FIRST, BEACH_CONTEXT] });
    await device.preferences.setLastContextId(ANA, HOME);
    await device.readAll(flow);
    await device.store.write({ subjectId: ANA, contextId: BEACH }, 'visitors', { v: 1 }, 1);
    flow.unmount();

    const next = await device.start({ contexts: [BEACH_CONTEXT] });

    expect(next.flow().state).toMatchObject({
      status: 'authenticated',
      activeContext: BEACH_CONTEXT,
    });
    expect(await device.kept(ANA, HOME)).toEqual([]);
    expect(await device.kept(ANA, BEACH)).toEqual(expect.arrayContaining(['context', 'visitors']));
  });

  test.each<[string, number, boolean, string[]]>([
    ['A’s wipe failed', 1, false, []],
    ['A’s wipe and B’s claim both failed, and so did forgetting A', 2, true, KEPT],
  ])(
    'person B signing in on the phone sees none of A’s data, even when %s',
    async (_case, failedWipes, isForgettingRefused, leftOfAna) => {
      const device = phone();
      const flow = await device.start();
      await device.readAll(flow);
      const wipeAll = jest.spyOn(device.store, 'wipeAll');
      for (let i = 0; i < failedWipes; i += 1) {
        wipeAll.mockRejectedValueOnce(new ApiError('unknown', 'disk'));
      }
      if (isForgettingRefused) {
        jest
          .spyOn(device.preferences, 'clearSignedInSubject')
          .mockRejectedValueOnce(new Error('keystore'));
      }
      await flow.act((value) => value.logout());
      expect(await device.kept(ANA, HOME)).toEqual(KEPT);

      flow.session.script.answer('login', flow.session.issue({ subjectId: BETO }));
      await device.preferences.setTourDecision(BETO, 1, 'completed');
      await flow.act((value) => void value.login({ identifier: 'beto', password: 'secreta' }));

      expect(flow.flow().state.status).toBe('authenticated');
      expect(await device.kept(ANA, HOME)).toEqual(leftOfAna);
      flow.unmount();

      // B's next start without a connection opens nothing of A's.
      const offline = await device.start({
        subjectId: BETO,
        arrange: ({ gateway }) => gateway.script.fail('getCapabilities', network()),
      });
      expect(offline.flow().state).toEqual({ status: 'blocked', reason: 'network' });
      expect(offline.queryClient.getQueryData(dashboardQueryKey(HOME))).toBeUndefined();
    },
  );
});

describe('a start without a connection', () => {
  test('opens the copy read-only, and the normal start-up replaces it when the network returns', async () => {
    const device = phone();
    const first = await device.start({
      arrange: ({ gateway }) => {
        gateway.capabilities = capabilitiesFixture({
          features: { dashboard: true, paymentReports: true },
        });
      },
    });
    await device.readAll(first);
    const readAt = first.queryClient.getQueryState(dashboardQueryKey(HOME))?.dataUpdatedAt;
    first.unmount();
    await advance(3600000);

    const flow = await device.start({
      arrange: ({ gateway }) => gateway.script.fail('getCapabilities', network()),
    });

    expect(flow.flow().state).toEqual({
      status: 'offline',
      activeContext: FIRST,
      isRetrying: false,
    });
    expect(flow.queryClient.getQueryData(dashboardQueryKey(HOME))).toEqual(makeDashboard());
    expect(flow.queryClient.getQueryState(dashboardQueryKey(HOME))?.dataUpdatedAt).toBe(readAt);
    expect(flow.queryClient.getQueryData(paymentConfigQueryKey(HOME))).toBeUndefined();
    expect(flow.accessToken()).toBeUndefined();
    // The service's sections as the last start found them, though none answered this one.
    expect(flow.flow()).toMatchObject({ dashboardAvailable: true, paymentReportsAvailable: true });
    expect(flow.session.refreshIfExpiring).not.toHaveBeenCalled();

    device.reportNetwork(true);
    await settle();

    expect(flow.flow().state.status).toBe('authenticated');
    expect(flow.gateway.getCapabilities).toHaveBeenCalledTimes(2);
    // The copy never passes for live data: the shell fetches afresh.
    expect(flow.queryClient.getQueryData(dashboardQueryKey(HOME))).toBeUndefined();
  });

  test('a session refused once the network is back wipes the copy and asks for the password', async () => {
    const device = phone();
    const first = await device.start();
    await device.readAll(first);
    first.unmount();

    const flow = await device.start({
      arrange: ({ gateway, session }) => {
        gateway.script.fail('getCapabilities', network());
        session.script.fail('restore', new ApiError('unauthorized', 'no'));
      },
    });
    expect(flow.flow().state.status).toBe('offline');

    device.reportNetwork(true);
    await settle();

    expect(flow.flow().state).toEqual({
      status: 'unauthenticated',
      submitting: false,
      error: 'session-ended',
    });
    expect(flow.queryClient.getQueryData(dashboardQueryKey(HOME))).toBeUndefined();
    expect(await device.kept(ANA, HOME)).toEqual([]);
  });

  test('the automatic retry runs behind the copy, which stays while the outage lasts', async () => {
    const device = phone();
    const first = await device.start();
    await device.readAll(first);
    first.unmount();

    const flow = await device.start({
      arrange: ({ gateway }) => {
        gateway.script.fail('getCapabilities', network());
        gateway.script.fail('getCapabilities', network());
      },
    });
    await advance(5000);

    expect(flow.gateway.getCapabilities).toHaveBeenCalledTimes(2);
    expect(flow.flow().state).toMatchObject({ status: 'offline', isRetrying: false });
    expect(flow.queryClient.getQueryData(dashboardQueryKey(HOME))).toEqual(makeDashboard());
    await advance(10000);
    expect(flow.flow().state.status).toBe('authenticated');
  });
});

describe('the age of the copy', () => {
  const DAY = 24 * 3600000;
  const offlineStart = (device: ReturnType<typeof phone>) =>
    device.start({ arrange: ({ gateway }) => gateway.script.fail('getCapabilities', network()) });

  test.each<[string, number, 'offline' | 'blocked', string[]]>([
    ['read 29 days before', 29 * DAY, 'offline', KEPT],
    ['read just past the limit', COPY_MAX_AGE_MS + 60000, 'blocked', ['context']],
    ['read 400 days before', 400 * DAY, 'blocked', ['context']],
    // The phone's clock went back since: it cannot tell how old the copy is, nor is it offered.
    ['read two days after what the phone now calls today', -2 * DAY, 'blocked', KEPT],
  ])('a copy %s', async (_case, age, status, left) => {
    const device = phone();
    const first = await device.start();
    await device.readAll(first);
    first.unmount();
    jest.setSystemTime(Date.now() + age);

    const flow = await offlineStart(device);

    expect(flow.flow().state.status).toBe(status);
    if (status === 'blocked') {
      expect(flow.flow().state).toEqual({ status: 'blocked', reason: 'network' });
      expect(flow.queryClient.getQueryData(dashboardQueryKey(HOME))).toBeUndefined();
    }
    // What is too old goes from the phone; what the clock cannot judge waits for one that can.
    expect(await device.kept(ANA, HOME)).toEqual(left);
  });

  test('a query read past the limit is left out of the copy and goes from the phone', async () => {
    const device = phone();
    const first = await device.start();
    await device.readAll(first, [[ownerReceiptQueryKey(HOME, '2025-05'), makeReceiptDetail()]]);
    jest.setSystemTime(Date.now() + 20 * DAY);
    await device.readAll(first, READ.slice(0, 3));
    first.unmount();
    jest.setSystemTime(Date.now() + 15 * DAY);

    const flow = await offlineStart(device);

    expect(flow.flow().state.status).toBe('offline');
    expect(flow.queryClient.getQueryData(ownerContentQueryKey(HOME))).toEqual(makeOwnerContent());
    expect(flow.queryClient.getQueryData(ownerReceiptQueryKey(HOME, '2025-05'))).toBeUndefined();
    expect(await device.kept(ANA, HOME)).not.toContain('owner-receipt.2025-05');
  });

  test('the instant kept is the server’s, whatever the phone’s clock said when it read', async () => {
    const device = phone();
    // The phone runs two hours behind the server.
    const serverClock = {
      observe: jest.fn(),
      offset: () => 2 * 3600000,
      now: () => Date.now() + 2 * 3600000,
    };
    const first = await device.start({ overrides: { serverClock } });
    await device.readAll(first);
    const readOnPhone = first.queryClient.getQueryState(dashboardQueryKey(HOME))?.dataUpdatedAt;

    const kept = await device.store.read(
      { subjectId: ANA, contextId: HOME },
      'dashboard',
      z.unknown(),
    );

    expect(kept?.readAt).toBe((readOnPhone ?? 0) + 2 * 3600000);
  });
});
