import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { contextCapabilitiesQueryKey } from '../api/capabilities';
import type { ContextCapabilities, MobileSection } from '../api/contracts';
import {
  makeAccessPasses,
  makeAmenities,
  makeDashboard,
  makeOwnerContent,
  makePendingPaymentReports,
  makeReservations,
} from '../api/contracts/fixtures';
import { t } from '../design';
import { clearAnnouncement } from '../design/announce';
import { accessPassesEndpoint } from '../features/access/accessEndpoints';
import { accessPassesQueryKey } from '../features/access/accessQueryKeys';
import { amenitiesEndpoint, reservationsEndpoint } from '../features/amenities/amenityEndpoints';
import { amenitiesQueryKey, reservationsQueryKey } from '../features/amenities/amenityKeys';
import {
  dashboardEndpoint,
  ownerContentEndpoint,
  paymentConfigEndpoint,
  pendingPaymentReportsEndpoint,
} from '../features/finance/financeEndpoints';
import {
  dashboardQueryKey,
  ownerContentQueryKey,
  pendingPaymentReportsQueryKey,
} from '../features/finance/financeQueryKeys';
import { createFakeApi } from '../api/testing/fakeApi';
import { createFakeConnection } from '../api/testing/fakeConnection';
import { recordingFocus } from '../testing/focus';
import {
  createTestQueryClient,
  fixedSession,
  makeAuthFlowValue,
  makeContext,
  renderWithProviders,
} from '../testing/renderWithProviders';
import { setWindow } from '../testing/window';
import { AuthenticatedScreen } from './AuthenticatedScreen';
import type { AuthFlowValue } from './authFlowTypes';

jest.mock('../design/announce', () => ({ announce: jest.fn(), clearAnnouncement: jest.fn() }));
const mockReplace = jest.fn();
// Like expo-router's own hook, the router is one object for the whole process.
const mockRouter = { replace: mockReplace };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../app/getRuntimeConfig', () => ({
  getPublicSiteUrl: (path: string) => `https://portal.example.com${path}`,
}));

const context = makeContext();

function capabilities(sections: MobileSection[]): ContextCapabilities {
  return {
    contextId: context.contextId,
    role: context.role,
    sections,
    actions: [],
    licenses: { accessControl: true, amenities: true },
    evaluatedAt: '2026-12-23T10:00:00Z',
  };
}

function flowWith(
  sections: MobileSection[] | Error,
  overrides: Partial<AuthFlowValue> = {},
): AuthFlowValue {
  return makeAuthFlowValue({
    state: { status: 'authenticated', activeContext: context, contexts: [context] },
    session: fixedSession('a'.repeat(64)),
    contextCapabilitiesGateway: {
      getCapabilities: jest.fn(async () => {
        if (sections instanceof Error) throw sections;
        return capabilities(sections);
      }),
    },
    ...overrides,
  });
}

beforeEach(() => {
  mockReplace.mockClear();
  jest.mocked(clearAnnouncement).mockClear();
});

describe('AuthenticatedScreen', () => {
  test('shows the loading view until the capabilities arrive, then the tabs', async () => {
    renderWithProviders(<AuthenticatedScreen />, {
      flow: flowWith(['home', 'receipts', 'access', 'profile']),
    });
    expect(screen.getByText('Cargando tu acceso')).toBeTruthy();
    await screen.findAllByRole('tab');
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByText(context.displayName)).toBeTruthy();
    expect(screen.getByText(`Condominio activo · ${context.unitLabel}`)).toBeTruthy();
  });

  test('at font scale 2 the header wraps the name and unit in full instead of cutting them', async () => {
    const restore = setWindow({ width: 360, fontScale: 2 });
    try {
      const long = makeContext({
        displayName: 'Residencias Parque Los Caobos, Torre Administrativa',
        unitLabel: 'Apartamento 12-B, Piso 12',
      });
      renderWithProviders(<AuthenticatedScreen />, {
        flow: flowWith(['home', 'profile'], {
          state: { status: 'authenticated', activeContext: long, contexts: [long] },
        }),
      });
      await screen.findAllByRole('tab');
      for (const text of [long.displayName, `Condominio activo · ${long.unitLabel}`]) {
        const shown = screen.getByText(text);
        expect(shown.props.numberOfLines).toBeUndefined();
        expect(shown.props.ellipsizeMode).toBeUndefined();
      }
      // Six 48-point tabs do not fit one line of such a window: the row wraps.
      const tabList = screen.UNSAFE_getByProps({ role: 'tablist' });
      expect(StyleSheet.flatten(tabList.props.style)).toMatchObject({ flexWrap: 'wrap' });
    } finally {
      act(restore);
    }
  });

  test('the tabs say which panel they control, and the panel which tab it belongs to', async () => {
    renderWithProviders(<AuthenticatedScreen />, { flow: flowWith(['home', 'profile']) });
    const selected = await screen.findByRole('tab', { name: 'Inicio', selected: true });
    const panel = screen.UNSAFE_getByProps({ role: 'tabpanel' });
    expect(selected.props['aria-controls']).toBe(panel.props.nativeID);
    expect(panel.props['aria-labelledby']).toBe(selected.props.nativeID);
  });

  test('another tab clears what the last section announced; the tab keeps the focus', async () => {
    const recording = recordingFocus();
    renderWithProviders(<AuthenticatedScreen />, {
      flow: flowWith(['home', 'profile']),
      focus: recording.focus,
    });
    fireEvent.press(await screen.findByRole('tab', { name: 'Perfil' }));
    expect(clearAnnouncement).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Mi perfil')).toBeOnTheScreen();
    expect(recording.moves).toEqual([]);
  });

  test('a button that opens another section takes the focus to its title', async () => {
    const recording = recordingFocus();
    const api = createFakeApi();
    api.answer(dashboardEndpoint, () => makeDashboard());
    api.answer(paymentConfigEndpoint, () => new Promise<never>(() => undefined));
    api.answer(pendingPaymentReportsEndpoint, () => makePendingPaymentReports({ reports: [] }));
    renderWithProviders(<AuthenticatedScreen />, {
      focus: recording.focus,
      api,
      flow: flowWith(['home', 'payments', 'profile'], {
        dashboardAvailable: true,
        paymentReportsAvailable: true,
      }),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Pagar' }));
    expect(await screen.findByText('Preparando el reporte')).toBeOnTheScreen();
    expect(recording.last()).toBe('Preparando el reporte');
  });

  test('a failed capabilities fetch shows the error view whose retry fetches again', async () => {
    const flow = flowWith(new Error('offline'));
    renderWithProviders(<AuthenticatedScreen />, { flow });
    await screen.findByText('Acceso temporalmente no disponible');
    const gateway = flow.contextCapabilitiesGateway.getCapabilities as jest.Mock;
    gateway.mockResolvedValueOnce(capabilities(['profile']));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    await screen.findByText('Mi perfil');
    expect(gateway).toHaveBeenCalledTimes(2);
  });

  test('no allowed section shows no tabs and the profile view', async () => {
    renderWithProviders(<AuthenticatedScreen />, { flow: flowWith([]) });
    await screen.findByText('Mi perfil');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  test('without "home" the first listed section is shown; tabs keep the server order', async () => {
    renderWithProviders(<AuthenticatedScreen />, {
      flow: flowWith(['access', 'profile', 'access']),
    });
    await screen.findAllByRole('tab');
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(2);
    expect(tabs[0]).toHaveTextContent('Acceso');
    expect(screen.getByRole('tab', { name: 'Acceso', selected: true })).toBeTruthy();
    fireEvent.press(tabs[1]!);
    expect(await screen.findByText('Mi perfil')).toBeTruthy();
  });

  test('a chosen section the server stops allowing falls back to the first allowed one', async () => {
    const flow = flowWith(['home', 'profile']);
    const { queryClient } = renderWithProviders(<AuthenticatedScreen />, { flow });
    fireEvent.press(await screen.findByRole('tab', { name: 'Perfil' }));
    expect(screen.getByText('Mi perfil')).toBeTruthy();

    const gateway = flow.contextCapabilitiesGateway.getCapabilities as jest.Mock;
    gateway.mockResolvedValueOnce(capabilities(['home']));
    await act(() => queryClient.refetchQueries());
    expect(await screen.findByText('Dashboard nativo en activación')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Inicio', selected: true })).toBeTruthy();
  });

  test('the home tab shows the unavailable card while the dashboard is not announced', async () => {
    renderWithProviders(<AuthenticatedScreen />, { flow: flowWith(['home', 'profile']) });
    expect(await screen.findByText('Dashboard nativo en activación')).toBeTruthy();
  });

  test.each([
    [false, 0],
    [true, 1],
  ])('payment reports %p give %p "Pagos" tabs', async (available, count) => {
    renderWithProviders(<AuthenticatedScreen />, {
      flow: flowWith(['home', 'payments', 'profile'], { paymentReportsAvailable: available }),
    });
    await screen.findAllByRole('tab');
    expect(screen.queryAllByText('Pagos')).toHaveLength(count);
  });

  test.each([
    ['an administrator', ['home', 'access', 'profile'] as MobileSection[], 0],
    ['an owner', ['home', 'payments', 'profile'] as MobileSection[], 1],
  ])(
    '%s gets payment actions and reads only where the sections allow them',
    async (_who, sections, count) => {
      const api = createFakeApi();
      api.answer(dashboardEndpoint, () => makeDashboard());
      const getReports = api.answer(pendingPaymentReportsEndpoint, () =>
        makePendingPaymentReports({ reports: [] }),
      );
      renderWithProviders(<AuthenticatedScreen />, {
        api,
        flow: flowWith(sections, { dashboardAvailable: true, paymentReportsAvailable: true }),
      });
      await screen.findByText('Resumen de tu comunidad');
      await waitFor(() => expect(getReports).toHaveBeenCalledTimes(count));
      expect(screen.queryAllByRole('button', { name: 'Pagar' })).toHaveLength(count);
    },
  );

  test.each([
    [1, 0],
    [2, 1],
  ])('with %p contexts the profile offers %p context changes', async (count, buttons) => {
    const contexts = Array.from({ length: count }, (_, index) =>
      makeContext({ contextId: String(index).repeat(64) }),
    );
    const flow = flowWith(['profile'], {
      state: { status: 'authenticated', activeContext: context, contexts },
    });
    renderWithProviders(<AuthenticatedScreen />, { flow });
    await screen.findByText('Mi perfil');
    expect(screen.queryAllByRole('button', { name: 'Cambiar condominio' })).toHaveLength(buttons);
    expect(screen.getByText('Propietario')).toBeTruthy();
    expect(screen.getByText('1.0.0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(flow.logout).toHaveBeenCalled();
  });

  test.each([
    [1, 0],
    [2, 1],
  ])('with %p contexts the header offers %p context choice in one tap', async (count, lines) => {
    const contexts = Array.from({ length: count }, (_, index) =>
      makeContext({ contextId: String(index).repeat(64) }),
    );
    const flow = flowWith(['home', 'profile'], {
      state: { status: 'authenticated', activeContext: context, contexts },
    });
    renderWithProviders(<AuthenticatedScreen />, { flow });
    await screen.findAllByRole('tab');

    const name = `${context.displayName}, ${context.unitLabel}. Cambiar`;
    expect(screen.queryAllByRole('button', { name })).toHaveLength(lines);
    expect(screen.getByText(`Condominio activo · ${context.unitLabel}`)).toBeTruthy();
    if (lines > 0) {
      fireEvent.press(screen.getByRole('button', { name }));
      expect(flow.changeContext).toHaveBeenCalledTimes(1);
    }
  });

  test.each<[string, ContextCapabilities['actions'], boolean]>([
    ['an owner who reads the reservations', ['reservation.read'], true],
    ['an owner who may not read them', [], false],
  ])('reminders in the profile for %s', async (_case, actions, isOffered) => {
    const flow = flowWith(['amenities', 'profile'], {
      contextCapabilitiesGateway: {
        getCapabilities: jest.fn(async () => ({
          ...capabilities(['amenities', 'profile']),
          actions,
        })),
      },
    });
    renderWithProviders(<AuthenticatedScreen />, { flow });
    fireEvent.press(await screen.findByRole('tab', { name: 'Perfil' }));
    await act(async () => undefined);
    expect(screen.queryAllByText(t('reminderSettingsTitle'))).toHaveLength(isOffered ? 1 : 0);
  });

  test('the profile opens the public pages in the browser', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithProviders(<AuthenticatedScreen />, { flow: flowWith(['profile']) });
    fireEvent.press(await screen.findByRole('button', { name: 'Solicitar eliminación de datos' }));
    expect(open).toHaveBeenCalledWith('https://portal.example.com/mobile/account-deletion/');
    open.mockRestore();
  });

  test('a shell built again in the same workspace opens the section chosen before', async () => {
    const flow = flowWith(['home', 'profile']);
    const first = renderWithProviders(<AuthenticatedScreen />, { flow });
    fireEvent.press(await screen.findByRole('tab', { name: 'Perfil' }));
    expect(flow.workspace.section).toBe('profile');
    first.unmount();

    renderWithProviders(<AuthenticatedScreen />, { flow });
    expect(await screen.findByText('Mi perfil')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Perfil', selected: true })).toBeOnTheScreen();
  });

  test('choosing another section ends the kept payment report', async () => {
    const flow = flowWith(['home', 'profile']);
    flow.workspace.chooseSection('payments');
    flow.workspace.paymentReport.write({
      edited: undefined,
      isReviewing: true,
      idempotencyKey: 'pay_1_a',
      submission: 'idle',
    });
    renderWithProviders(<AuthenticatedScreen />, { flow });
    fireEvent.press(await screen.findByRole('tab', { name: 'Inicio' }));
    expect(flow.workspace.paymentReport.read()).toBeUndefined();
  });

  test('a remembered deep link is opened once, in place of the shell', async () => {
    const flow = flowWith(['profile'], { pendingPath: '/finances/receipts/7' });
    renderWithProviders(<AuthenticatedScreen />, { flow });
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/finances/receipts/7'));
    // The shell renders again once its capabilities arrive; that must not open the link again.
    await screen.findByText('Mi perfil');
    expect(flow.clearPendingPath).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });
});

describe('a failed refresh of the sections', () => {
  test('keeps the shell on the sections already allowed, under a notice and its retry', async () => {
    const flow = flowWith(['home', 'profile']);
    const { queryClient } = renderWithProviders(<AuthenticatedScreen />, { flow });
    await screen.findAllByRole('tab');

    const gateway = flow.contextCapabilitiesGateway.getCapabilities as jest.Mock;
    gateway.mockRejectedValueOnce(new Error('offline'));
    await act(() => queryClient.refetchQueries().catch(() => undefined));

    expect(await screen.findByText(t('staleSectionsNotice'))).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.queryByText('Acceso temporalmente no disponible')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    await waitFor(() => expect(screen.queryByText(t('staleSectionsNotice'))).toBeNull());
  });
});

describe('on the copy kept on the device, without a connection', () => {
  const owner: ContextCapabilities = {
    ...capabilities(['home', 'receipts', 'payments', 'access', 'amenities', 'profile']),
    actions: [
      'access.pass.read',
      'access.pass.create',
      'access.pass.revoke',
      'amenity.read',
      'amenity.availability.read',
      'reservation.read',
      'reservation.create',
      'reservation.cancel',
    ],
  };
  const guard: ContextCapabilities = {
    ...capabilities(['access', 'profile']),
    role: 'guard',
    actions: ['access.validate', 'access.transition'],
  };
  const ctx = context.contextId;
  const readAt = Date.now() - 60000;
  const copy: [readonly unknown[], unknown][] = [
    [dashboardQueryKey(ctx), makeDashboard({ contextId: ctx })],
    [ownerContentQueryKey(ctx), makeOwnerContent({ contextId: ctx })],
    [pendingPaymentReportsQueryKey(ctx), makePendingPaymentReports({ contextId: ctx })],
    [accessPassesQueryKey(ctx), makeAccessPasses({ contextId: ctx })],
    [amenitiesQueryKey(ctx), makeAmenities()],
    [reservationsQueryKey(ctx), makeReservations()],
  ];
  const refuse = () => jest.fn(() => Promise.reject(new Error('no request offline')));

  /** Every request fails the test: nothing may be asked of the server. */
  function offlineShell(grants: ContextCapabilities, section: MobileSection, kept = copy) {
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(contextCapabilitiesQueryKey(ctx), grants, { updatedAt: readAt });
    for (const [key, data] of kept) queryClient.setQueryData(key, data, { updatedAt: readAt });
    const getCapabilities = refuse();
    const api = createFakeApi();
    const flow = makeAuthFlowValue({
      state: { status: 'offline', activeContext: context, isRetrying: false },
      dashboardAvailable: true,
      paymentReportsAvailable: true,
      contextCapabilitiesGateway: { getCapabilities },
    });
    flow.workspace.chooseSection(section);
    renderWithProviders(<AuthenticatedScreen />, { flow, queryClient, api });
    const calls = () => [...getCapabilities.mock.calls, ...api.requests];
    return { flow, calls };
  }

  test.each<[MobileSection, string, string]>([
    ['home', 'Mantenimiento del ascensor', t('offlinePaymentReason')],
    ['receipts', 'Actividad mensual', t('offlinePaymentReason')],
    ['payments', t('offlinePaymentReason'), t('offlinePaymentReason')],
    ['access', 'María Pérez', t('offlinePassCreateReason')],
    ['amenities', 'Salón de fiestas', t('offlineBookingReason')],
  ])(
    '%s shows what was read, says when, offers no server action and asks nothing',
    async (section, content, reason) => {
      const { calls } = offlineShell(owner, section);
      expect(await screen.findAllByText(content)).not.toHaveLength(0);

      expect(screen.getByText(/^Sin conexión · datos de (hoy|ayer), /)).toBeTruthy();
      expect(screen.getAllByText(reason)).not.toHaveLength(0);
      const disabled = screen
        .queryAllByRole('button')
        .filter((button) => button.props.accessibilityHint === reason);
      if (section !== 'payments') expect(disabled).not.toHaveLength(0);
      disabled.forEach((button) => expect(button).toBeDisabled());
      expect(calls()).toEqual([]);
    },
  );

  test('a guard never validates from the copy', async () => {
    const { calls } = offlineShell(guard, 'access');
    expect(await screen.findByText(t('offlineValidationReason'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('accessValidateAction') })).toBeNull();
    expect(calls()).toEqual([]);
  });

  test('a section never read before losing the connection says so', async () => {
    offlineShell(owner, 'receipts', []);
    expect(await screen.findByText(t('offlineSectionEmptyTitle'))).toBeTruthy();
    expect(screen.getByText('Sin conexión · esta sección no tiene datos guardados')).toBeTruthy();
  });

  test('the banner’s retry asks the flow to connect again', async () => {
    const { flow } = offlineShell(owner, 'home');
    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
    expect(flow.retry).toHaveBeenCalledTimes(1);
  });
});

describe('when the connection goes while the shell is open', () => {
  const owner: ContextCapabilities = {
    ...capabilities(['home', 'receipts', 'payments', 'access', 'amenities', 'profile']),
    actions: [
      'access.pass.read',
      'access.pass.create',
      'amenity.read',
      'amenity.availability.read',
      'reservation.read',
      'reservation.create',
    ],
  };
  const ctx = context.contextId;
  const answer = <T,>(data: T) => jest.fn(async () => data);

  /** The shell of a live session whose endpoints answer; the test takes the network away. */
  function liveShell(
    section: MobileSection,
    { isPassListAnswered = true, contexts = [context] } = {},
  ) {
    const { connection, report, check } = createFakeConnection();
    const api = createFakeApi();
    api.answer(dashboardEndpoint, () => makeDashboard({ contextId: ctx }));
    api.answer(ownerContentEndpoint, () => makeOwnerContent({ contextId: ctx }));
    api.answer(pendingPaymentReportsEndpoint, () => makePendingPaymentReports({ contextId: ctx }));
    const listPasses = api.answer(accessPassesEndpoint, () =>
      isPassListAnswered
        ? makeAccessPasses({ contextId: ctx })
        : new Promise<never>(() => undefined),
    );
    api.answer(amenitiesEndpoint, () => makeAmenities());
    api.answer(reservationsEndpoint, () => makeReservations());
    const flow = flowWith(owner.sections, {
      state: { status: 'authenticated', activeContext: context, contexts },
      dashboardAvailable: true,
      paymentReportsAvailable: true,
      contextCapabilitiesGateway: { getCapabilities: answer(owner) },
    });
    flow.workspace.chooseSection(section);
    renderWithProviders(<AuthenticatedScreen />, { flow, connection, api });
    const goOffline = () => act(() => report(false));
    const goOnline = () => act(() => report(true));
    return { flow, listPasses, goOffline, goOnline, check };
  }

  const reasonButtons = (reason: string) =>
    screen.queryAllByRole('button').filter((button) => button.props.accessibilityHint === reason);

  test.each<[MobileSection, string, string]>([
    ['home', 'Mantenimiento del ascensor', t('offlinePaymentReason')],
    ['receipts', 'Actividad mensual', t('offlinePaymentReason')],
    ['access', 'María Pérez', t('offlinePassCreateReason')],
    ['amenities', 'Salón de fiestas', t('offlineBookingReason')],
  ])(
    '%s keeps what it shows under the banner, waits with its actions, and is live again by itself',
    async (section, content, reason) => {
      const { goOffline, goOnline } = liveShell(section);
      expect(await screen.findAllByText(content)).not.toHaveLength(0);
      expect(reasonButtons(reason)).toHaveLength(0);

      goOffline();

      expect(screen.getByText(/^Sin conexión · datos de hoy, /)).toBeTruthy();
      expect(screen.getAllByText(content)).not.toHaveLength(0);
      expect(reasonButtons(reason)).not.toHaveLength(0);
      reasonButtons(reason).forEach((button) => expect(button).toBeDisabled());

      goOnline();

      expect(screen.queryByText(/^Sin conexión/)).toBeNull();
      expect(reasonButtons(reason)).toHaveLength(0);
      expect(screen.getAllByText(content)).not.toHaveLength(0);
    },
  );

  test('a section still loading when the connection goes says it has nothing kept, then loads', async () => {
    const { goOffline, goOnline, listPasses } = liveShell('access', { isPassListAnswered: false });
    expect(await screen.findByText(t('accessPassesLoading'))).toBeTruthy();

    goOffline();

    expect(screen.getByText(t('offlineSectionEmptyTitle'))).toBeTruthy();
    expect(screen.queryByText(t('accessPassesLoading'))).toBeNull();

    listPasses.mockImplementation(async () => makeAccessPasses({ contextId: ctx }));
    goOnline();

    expect(await screen.findByText('María Pérez')).toBeTruthy();
  });

  test('offline, the banner’s retry asks the service, and the context cannot be changed', async () => {
    const other = makeContext({ contextId: 'f'.repeat(64), displayName: 'Torre Norte' });
    const { goOffline, check, flow } = liveShell('profile', { contexts: [context, other] });
    expect(await screen.findByRole('button', { name: t('changeContext') })).toBeTruthy();
    goOffline();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));

    expect(check).toHaveBeenCalledTimes(1);
    expect(flow.retry).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: t('changeContext') })).toBeNull();
  });
});
