import { fireEvent, screen } from '@testing-library/react-native';

import type { ContextRole } from '../api/contracts';
import { recordingFocus } from '../testing/focus';
import { makeAuthFlowValue, renderWithProviders } from '../testing/renderWithProviders';
import { FixedAuthFlow } from './AuthFlowProvider';
import { AuthFlowScreen } from './AuthFlowScreen';
import type { AuthFlowState } from './authFlowTypes';

jest.mock('../design/announce', () => ({ announce: jest.fn() }));
const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

describe('AuthFlowStateScreen', () => {
  test.each<[AuthFlowState, string, string]>([
    [{ status: 'loading' }, 'Preparando Lumaro', 'Validamos la configuración y tu sesión segura.'],
    [
      { status: 'resolving-context' },
      'Preparando tu espacio',
      'Consultamos de forma segura los condominios asociados a tu cuenta.',
    ],
  ])('%j shows a loading view', (state, title, message) => {
    renderWithProviders(<AuthFlowScreen />, { flow: makeAuthFlowValue({ state }) });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  test.each<[AuthFlowState, string, string, 'logout' | 'retry']>([
    [{ status: 'no-access' }, 'Sin acceso asignado', 'Cerrar sesión', 'logout'],
    [{ status: 'update-required' }, 'Actualización necesaria', 'Reintentar', 'retry'],
    [{ status: 'blocked', reason: 'forbidden' }, 'No pudimos continuar', 'Reintentar', 'retry'],
    [{ status: 'blocked', reason: 'network' }, 'No pudimos continuar', 'Reintentar', 'retry'],
    [{ status: 'blocked', reason: 'unavailable' }, 'No pudimos continuar', 'Reintentar', 'retry'],
  ])('%j shows its status view whose action calls the controller', (state, title, action, call) => {
    const flow = makeAuthFlowValue({ state });
    renderWithProviders(<AuthFlowScreen />, { flow });
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(flow[call]).toHaveBeenCalledTimes(1);
  });

  test('the context choice lists one card per context and the sign-out below', () => {
    const contexts = [
      { ...baseContext, contextId: 'a'.repeat(64), displayName: 'Torre Norte' },
      { ...baseContext, contextId: 'b'.repeat(64), displayName: 'Torre Sur' },
    ];
    const flow = makeAuthFlowValue({ state: { status: 'selecting-context', contexts } });
    renderWithProviders(<AuthFlowScreen />, { flow });
    const buttons = screen.getAllByRole('button', { name: 'Continuar aquí' });
    expect(buttons).toHaveLength(2);
    fireEvent.press(buttons[1]!);
    expect(flow.selectContext).toHaveBeenCalledWith('b'.repeat(64));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(flow.logout).toHaveBeenCalled();
  });

  test('context lookup switched off offers retry and sign-out', () => {
    const flow = makeAuthFlowValue({ state: { status: 'context-unavailable' } });
    renderWithProviders(<AuthFlowScreen />, { flow });
    expect(screen.getByText('Tu acceso está protegido')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(flow.retry).toHaveBeenCalled();
    expect(flow.logout).toHaveBeenCalled();
  });
});

describe('AuthFlowScreen', () => {
  const offer = { version: '2.1.0', url: 'https://play.google.com/store/apps/details?id=app' };

  test.each<[AuthFlowState, typeof offer | undefined, number]>([
    [{ status: 'unauthenticated', submitting: false }, undefined, 0],
    [{ status: 'loading' }, undefined, 0],
    [{ status: 'unauthenticated', submitting: false }, offer, 1],
    [{ status: 'loading' }, offer, 1],
  ])('%j with offer %j draws the update prompt %p times', (state, optionalUpdate, count) => {
    const flow = makeAuthFlowValue({ state, optionalUpdate });
    renderWithProviders(<AuthFlowScreen />, { flow });
    expect(screen.queryAllByText('Hay una nueva versión disponible')).toHaveLength(count);
    if (count > 0) {
      fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
      expect(flow.dismissOptionalUpdate).toHaveBeenCalledTimes(1);
    }
  });

  test('each new screen of the flow takes the focus to its title, the first one not', () => {
    const recording = recordingFocus();
    const showing = (state: AuthFlowState) => (
      <FixedAuthFlow value={makeAuthFlowValue({ state })}>
        <AuthFlowScreen />
      </FixedAuthFlow>
    );
    const { rerender } = renderWithProviders(
      showing({ status: 'unauthenticated', submitting: false }),
      { focus: recording.focus },
    );
    rerender(showing({ status: 'unauthenticated', submitting: true }));
    expect(recording.moves).toEqual([]);

    // After the sign-in, and after the tour is skipped.
    rerender(showing({ status: 'onboarding' }));
    rerender(showing({ status: 'resolving-context' }));
    rerender(showing({ status: 'selecting-context', contexts: [baseContext] }));
    expect(recording.moves).toEqual([
      'Conoce tu nueva app',
      'Preparando tu espacio',
      'Elige dónde continuar',
    ]);
  });

  test('the typed password is discarded once the sign-in form closes', () => {
    const signIn = makeAuthFlowValue();
    const showing = (flow: typeof signIn) => (
      <FixedAuthFlow value={flow}>
        <AuthFlowScreen />
      </FixedAuthFlow>
    );
    const { rerender } = renderWithProviders(showing(signIn));
    fireEvent.changeText(screen.getByLabelText('Correo o usuario'), 'residente');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreto');
    rerender(showing({ ...signIn, state: { status: 'loading' } }));
    rerender(showing(signIn));
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    expect(screen.getByLabelText('Correo o usuario').props.value).toBe('');
  });
});

describe('OnboardingScreen', () => {
  test('the welcome card starts or skips the tour', () => {
    const flow = makeAuthFlowValue({ state: { status: 'onboarding' } });
    renderWithProviders(<AuthFlowScreen />, { flow });
    expect(screen.getByText('Conoce tu nueva app')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Comenzar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Omitir' }));
    expect(flow.startTour).toHaveBeenCalled();
    expect(flow.skipTour).toHaveBeenCalled();
  });

  type TourTexts = [title: string, body: string];
  const COMMUNITY: TourTexts = [
    'Tu comunidad en un solo lugar',
    'Consulta avisos, documentos y actividad importante desde una experiencia clara y segura.',
  ];
  const PAYMENTS: TourTexts = [
    'Finanzas más claras',
    'Revisa tu estado de cuenta y tus recibos, y reporta tus pagos desde el móvil.',
  ];
  const ACCESS: TourTexts = [
    'Acceso de visitantes',
    'Crea pases con código QR para tus visitas o valídalos en la entrada, según tu rol.',
  ];
  const AMENITIES: TourTexts = [
    'Disfruta tus amenidades',
    'Consulta la disponibilidad y administra tus reservas desde el móvil.',
  ];

  test.each<[number, ContextRole[] | undefined, TourTexts, string, string]>([
    [0, ['owner'], COMMUNITY, 'Siguiente', 'Paso 1 de 3'],
    [1, ['owner'], PAYMENTS, 'Siguiente', 'Paso 2 de 3'],
    [1, ['guard', 'owner'], PAYMENTS, 'Siguiente', 'Paso 2 de 3'],
    // The residents' finances are not a guard's or an administrator's.
    [1, ['guard'], ACCESS, 'Siguiente', 'Paso 2 de 3'],
    [1, ['administrator'], ACCESS, 'Siguiente', 'Paso 2 de 3'],
    [1, undefined, ACCESS, 'Siguiente', 'Paso 2 de 3'],
    [2, ['guard'], AMENITIES, 'Finalizar tour', 'Paso 3 de 3'],
    [7, ['owner'], COMMUNITY, 'Siguiente', 'Paso 8 de 3'],
  ])(
    'step %p for the roles %p shows its texts, primary action and progress label',
    (step, roles, [title, body], action, label) => {
      const flow = makeAuthFlowValue({
        state: { status: 'onboarding', step, ...(roles ? { roles } : {}) },
      });
      renderWithProviders(<AuthFlowScreen />, { flow });
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      expect(screen.getByLabelText(label)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: action }));
      fireEvent.press(screen.getByRole('button', { name: 'Anterior' }));
      expect(flow.nextTourStep).toHaveBeenCalled();
      expect(flow.previousTourStep).toHaveBeenCalled();
    },
  );
});

const baseContext = {
  contextId: 'a'.repeat(64),
  condominiumId: 'd'.repeat(64),
  unitId: 'e'.repeat(64),
  displayName: 'Torre',
  unitLabel: 'Apartamento 1',
  role: 'owner' as const,
  timeZone: 'America/Caracas',
  locale: 'es-VE',
  currencies: ['VES'],
};
