import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MockContextCapabilitiesGateway } from '../api/capabilities';
import { ActiveContextProvider, ApiProvider, type ApiOffers } from '../api/client';
import { ConnectionContext, type ConnectionSource } from '../api/query';
import { createFakeApi, type FakeApi } from '../api/testing/fakeApi';
import { createFakeConnection } from '../api/testing/fakeConnection';
import type { CondominiumContext } from '../api/contracts';
import {
  AppearanceProvider,
  BackPanelProvider,
  FocusHandoff,
  FocusHandoffProvider,
  LayoutDensityProvider,
} from '../design';
import { AppActivityContext, AppActivityMonitor } from '../design/AppActivityMonitor';
import { NO_REMINDERS } from '../api/session/DeviceUserPreferenceStore';
import { FixedAuthFlow } from '../flow/AuthFlowProvider';
import { ReminderSettings } from '../flow/ReminderSettings';
import { ShellMemory } from '../flow/ShellMemory';
import { createTestQueryClient } from './testQueryClient';
import type { AuthFlowValue, SessionStore } from '../flow/authFlowTypes';
import type { Appearance } from '../design';

export { createTestQueryClient } from './testQueryClient';

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function makeContext(overrides: Partial<CondominiumContext> = {}): CondominiumContext {
  return {
    contextId: 'c'.repeat(64),
    condominiumId: 'd'.repeat(64),
    unitId: 'e'.repeat(64),
    displayName: 'Residencias El Ávila',
    unitLabel: 'Apartamento 4B',
    role: 'owner',
    timeZone: 'America/Caracas',
    locale: 'es-VE',
    currencies: ['VES', 'USD'],
    ...overrides,
  };
}

/** A session that stays as it is: signed in with `accessToken`, or without one. */
export function fixedSession(accessToken?: string): SessionStore {
  return { accessToken, subscribe: () => () => undefined };
}

/** An auth flow value whose actions are Jest mocks; override what the test is about. */
export function makeAuthFlowValue(overrides: Partial<AuthFlowValue> = {}): AuthFlowValue {
  return {
    state: { status: 'unauthenticated', submitting: false },
    session: fixedSession(),
    appVersion: '1.0.0',
    demoMode: false,
    dashboardAvailable: false,
    paymentReportsAvailable: false,
    contextCapabilitiesGateway: new MockContextCapabilitiesGateway(),
    optionalUpdate: undefined,
    pendingPath: undefined,
    incomingAction: undefined,
    workspace: new ShellMemory(),
    documents: undefined,
    appLock: { isEnabled: false, cover: 'open', isPrompting: false, failure: undefined },
    // Nobody's choices are read: a screen test that is about reminders gives its own.
    reminders: new ReminderSettings(
      { getReminderChoices: async () => NO_REMINDERS, setReminderChoices: async () => undefined },
      undefined,
    ),
    serverNow: () => Date.now(),
    login: jest.fn(async () => false),
    retry: jest.fn(),
    startTour: jest.fn(),
    previousTourStep: jest.fn(),
    nextTourStep: jest.fn(),
    skipTour: jest.fn(),
    selectContext: jest.fn(),
    changeContext: jest.fn(),
    logout: jest.fn(),
    rememberProtectedPath: jest.fn(),
    clearPendingPath: jest.fn(),
    receiveIncomingAction: jest.fn(),
    takeIncomingAction: jest.fn(),
    dismissOptionalUpdate: jest.fn(),
    unlock: jest.fn(),
    setAppLock: jest.fn(async () => 'changed' as const),
    appLockAvailability: jest.fn(async () => 'available' as const),
    ...overrides,
  };
}

type Options = RenderOptions & {
  flow?: AuthFlowValue;
  /** The mobile API, at the level of its endpoints; a fresh `createFakeApi()` unless given. */
  api?: FakeApi;
  /** Both offered unless a test gives otherwise, as against the mobile API. */
  offers?: ApiOffers;
  /** The context the screens work in, as the shell provides it; `makeContext()` unless given. */
  context?: CondominiumContext;
  queryClient?: QueryClient;
  /** Over the platform's activity (AppState) unless a test gives its own. */
  activity?: AppActivityMonitor;
  /** Where focus is sent; a test that follows focus gives its own. */
  focus?: FocusHandoff;
  /** Drawn in this appearance; the phone's (light under Jest) otherwise. */
  appearance?: Appearance;
  /** The connection as the app sees it; online unless a test gives its own. */
  connection?: ConnectionSource;
};

export function renderWithProviders(ui: ReactElement, options: Options = {}) {
  const {
    flow = makeAuthFlowValue(),
    api = createFakeApi(),
    offers = { access: true, amenities: true },
    context = makeContext(),
    queryClient = createTestQueryClient(),
    activity = new AppActivityMonitor(),
    focus = new FocusHandoff(),
    appearance,
    connection = createFakeConnection().connection,
    ...rest
  } = options;
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <AppearanceProvider {...(appearance === undefined ? {} : { appearance })}>
        <SafeAreaProvider initialMetrics={SAFE_AREA}>
          <QueryClientProvider client={queryClient}>
            <ConnectionContext.Provider value={connection}>
              <AppActivityContext.Provider value={activity}>
                <ApiProvider services={{ client: api, offers }}>
                  <FixedAuthFlow value={flow}>
                    <ActiveContextProvider context={context}>
                      <LayoutDensityProvider>
                        <FocusHandoffProvider handoff={focus}>
                          <BackPanelProvider>{children}</BackPanelProvider>
                        </FocusHandoffProvider>
                      </LayoutDensityProvider>
                    </ActiveContextProvider>
                  </FixedAuthFlow>
                </ApiProvider>
              </AppActivityContext.Provider>
            </ConnectionContext.Provider>
          </QueryClientProvider>
        </SafeAreaProvider>
      </AppearanceProvider>
    );
  }
  return {
    ...render(ui, { wrapper: Wrapper, ...rest }),
    queryClient,
    activity,
    focus,
    connection,
    api,
  };
}
