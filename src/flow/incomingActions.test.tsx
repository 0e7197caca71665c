import { act, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeAccessPasses, makeCondominiumContext } from '../api/contracts/fixtures';
import { ApiProvider } from '../api/client';
import { ConnectionContext } from '../api/query';
import { createFakeApi } from '../api/testing/fakeApi';
import { createFakeConnection } from '../api/testing/fakeConnection';
import {
  AppearanceProvider,
  BackPanelProvider,
  FocusHandoffProvider,
  LayoutDensityProvider,
  t,
} from '../design';
import { AppActivityContext, AppActivityMonitor } from '../design/AppActivityMonitor';
import type { DeviceUnlock } from '../design/deviceUnlock';
import { accessPassesEndpoint } from '../features/access/accessEndpoints';
import { AppLockGate } from './AppLockGate';
import { AuthenticatedScreen } from './AuthenticatedScreen';
import type { IncomingAction, IncomingActionSource } from './incomingAction';
import { opaqueId, type FakeAuthServices } from './testing/fakeAuthDependencies';
import { settle, signedIn, startFlow, SUBJECT } from './testing/flowHarness';

jest.mock('../design/announce', () => ({ announce: jest.fn(), clearAnnouncement: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));
// A camera not yet allowed: the scanner asks for it, as it would on a guard's first shift.
jest.mock('expo-camera', () => ({
  CameraView: () => null,
  useCameraPermissions: () => [
    { granted: false, canAskAgain: true, status: 'undetermined', expires: 'never' },
    jest.fn(),
    jest.fn(),
  ],
}));

const OWNER_HOME = makeCondominiumContext({ role: 'owner' });
const OWNER_BEACH = makeCondominiumContext({ role: 'owner', contextId: opaqueId('c0', 2) });
const GUARD = makeCondominiumContext({ role: 'guard', contextId: opaqueId('c0', 3) });
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A source the test speaks through, as a launcher shortcut or a share would. */
function outside() {
  let listener: ((action: IncomingAction) => void) | undefined;
  const source: IncomingActionSource = {
    subscribe: (next) => {
      listener = next;
      return () => {
        listener = undefined;
      };
    },
  };
  const send = async (action: IncomingAction) => {
    await act(async () => listener?.(action));
    await settle();
  };
  return { source, send };
}

// The access section lists its passes as it opens; nothing else is asked of the server.
function fakeApi() {
  const api = createFakeApi();
  api.answer(accessPassesEndpoint, async () => makeAccessPasses({ items: [] }));
  return api;
}

function Shell({ activity, children }: { activity: AppActivityMonitor; children: ReactNode }) {
  // One for the whole render: the shell's connection is a service, not a value of each drawing.
  const [connection] = useState(() => createFakeConnection().connection);
  const [api] = useState(fakeApi);
  return (
    <ApiProvider services={{ client: api, offers: { access: true, amenities: true } }}>
      <AppActivityContext.Provider value={activity}>
        <ConnectionContext.Provider value={connection}>
          <AppearanceProvider>
            <SafeAreaProvider initialMetrics={SAFE_AREA}>
              <LayoutDensityProvider>
                <FocusHandoffProvider>
                  <AppLockGate>
                    <BackPanelProvider>{children}</BackPanelProvider>
                  </AppLockGate>
                </FocusHandoffProvider>
              </LayoutDensityProvider>
            </SafeAreaProvider>
          </AppearanceProvider>
        </ConnectionContext.Provider>
      </AppActivityContext.Provider>
    </ApiProvider>
  );
}

async function start(arrange: (services: FakeAuthServices) => void, unlock?: DeviceUnlock) {
  const { source, send } = outside();
  const activity = new AppActivityMonitor();
  const flow = await startFlow({
    arrange,
    overrides: {
      incomingActions: [source],
      activity,
      ...(unlock ? { unlock } : {}),
    },
    children: (
      <Shell activity={activity}>
        <AuthenticatedScreen />
      </Shell>
    ),
  });
  return { flow, send };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('"Crear pase" pressed while signed out goes through the sign-in and the context choice to the form', async () => {
  const { flow, send } = await start(({ gateway }) => {
    gateway.contexts = [OWNER_HOME, OWNER_BEACH];
  });
  await send({ kind: 'createPass' });
  expect(flow.flow().state.status).toBe('unauthenticated');

  flow.session.script.answer('login', flow.session.issue({ subjectId: SUBJECT }));
  flow.preferences.tourDecisions.set(SUBJECT, { version: 1, decision: 'completed' });
  await flow.act((value) => value.login({ identifier: 'residente', password: 'x' }));
  expect(flow.flow().state.status).toBe('selecting-context');
  expect(flow.flow().incomingAction).toEqual({ kind: 'createPass' });

  await flow.act((value) => value.selectContext(OWNER_BEACH.contextId));
  expect(await screen.findByText(t('accessPassCreateTitle'))).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Acceso', selected: true })).toBeOnTheScreen();
  expect(flow.flow().incomingAction).toBeUndefined();
});

test('a shortcut waits under the lock, and a guard is told why it cannot report a payment', async () => {
  let confirm: (() => void) | undefined;
  const unlock: DeviceUnlock = {
    availability: async () => 'available',
    authenticate: () =>
      new Promise((resolve) => {
        confirm = () => resolve('unlocked');
      }),
  };
  const { flow, send } = await start((services) => {
    signedIn({ contexts: [GUARD] })(services);
    services.preferences.appLocks.add(SUBJECT);
  }, unlock);
  expect(flow.flow().appLock.cover).toBe('locked');

  await send({ kind: 'reportPayment' });
  expect(screen.queryByText(t('incomingPaymentRefused'))).toBeNull();
  expect(flow.flow().incomingAction).toEqual({ kind: 'reportPayment' });

  await act(async () => confirm?.());
  await settle();
  expect(await screen.findByText(t('incomingPaymentRefused'))).toBeOnTheScreen();
  expect(flow.flow().incomingAction).toBeUndefined();

  // The next one replaces the word with the task it asks for.
  await send({ kind: 'validatePass' });
  expect(screen.queryByText(t('incomingPaymentRefused'))).toBeNull();
  // The guard came to scan: the scanner opens at once, asking for the camera first.
  expect(await screen.findByText(t('accessCameraPermissionTitle'))).toBeOnTheScreen();
});
