import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { announce } from '../design';
import { recordingFocus } from '../testing/focus';
import { makeAuthFlowValue, renderWithProviders } from '../testing/renderWithProviders';
import { LoginScreen } from './LoginScreen';

jest.mock('../design/announce', () => ({ announce: jest.fn() }));
jest.mock('../app/getRuntimeConfig', () => ({
  getPublicSiteUrl: (path: string) => `https://portal.example.com${path}`,
}));

function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Correo o usuario'), identifier);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
}

describe('LoginScreen', () => {
  test('empty fields show both messages and never reach the controller', () => {
    const flow = makeAuthFlowValue();
    renderWithProviders(<LoginScreen />, { flow });
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(screen.getByText('Ingresa tu correo o usuario.')).toBeTruthy();
    expect(screen.getByText('Ingresa tu contraseña.')).toBeTruthy();
    expect(flow.login).not.toHaveBeenCalled();
  });

  test.each([
    ['both fields', '', '', 'Correo o usuario'],
    ['the password', 'residente', '', 'Contraseña'],
  ])(
    'with %s missing, focus goes to the first field to mend',
    (_case, identifier, password, field) => {
      const recording = recordingFocus();
      renderWithProviders(<LoginScreen />, { focus: recording.focus });
      fill(identifier, password);
      fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
      expect(recording.moves).toEqual([field]);
    },
  );

  test('a refused sign-in takes the focus to the banner that says why', async () => {
    const recording = recordingFocus();
    const failed = makeAuthFlowValue({
      state: { status: 'unauthenticated', submitting: false, error: 'credentials' },
      login: jest.fn(async () => false),
    });
    renderWithProviders(<LoginScreen />, { flow: failed, focus: recording.focus });
    fill('residente', 'equivocada');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    });
    expect(recording.moves).toEqual([
      'No pudimos iniciar sesión. Revisa tus credenciales e intenta nuevamente.',
    ]);
  });

  test('an identifier of spaces is refused; a password of spaces is sent as typed', async () => {
    const flow = makeAuthFlowValue();
    renderWithProviders(<LoginScreen />, { flow });
    fill('   ', '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(screen.getByText('Ingresa tu correo o usuario.')).toBeTruthy();
    expect(flow.login).not.toHaveBeenCalled();

    fill('  residente ', '  ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    });
    expect(flow.login).toHaveBeenCalledWith({ identifier: 'residente', password: '  ' });
  });

  test('the password is emptied after a failed sign-in; success is announced', async () => {
    const flow = makeAuthFlowValue({ login: jest.fn(async () => false) });
    renderWithProviders(<LoginScreen />, { flow });
    fill('residente', 'secreto');
    await act(async () => {
      fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    });
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    expect(screen.getByLabelText('Correo o usuario').props.value).toBe('residente');
    expect(announce).not.toHaveBeenCalled();

    (flow.login as jest.Mock).mockResolvedValueOnce(true);
    fill('residente', 'secreto');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    });
    expect(announce).toHaveBeenCalledWith('Sesión iniciada correctamente.');
  });

  test('while submitting the button reads the progress text and the return key does nothing', () => {
    const flow = makeAuthFlowValue({ state: { status: 'unauthenticated', submitting: true } });
    renderWithProviders(<LoginScreen />, { flow });
    fill('residente', 'secreto');
    const button = screen.getByRole('button', { name: 'Iniciando sesión…' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    expect(flow.login).not.toHaveBeenCalled();
  });

  test.each([
    ['credentials', 'No pudimos iniciar sesión. Revisa tus credenciales e intenta nuevamente.'],
    ['network', 'No hay conexión. Revisa tu red e intenta nuevamente.'],
    ['rate-limited', 'Hubo demasiados intentos. Espera un momento antes de volver a intentar.'],
    ['unavailable', 'El servicio de acceso no está disponible en este momento.'],
    [
      'previous-sign-out-unconfirmed',
      'No se pudo confirmar el cierre de la sesión anterior. Intenta de nuevo en un momento.',
    ],
  ] as const)('the %s error shows its banner as an alert', (error, text) => {
    const flow = makeAuthFlowValue({
      state: { status: 'unauthenticated', submitting: false, error },
    });
    renderWithProviders(<LoginScreen />, { flow });
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    fireEvent.changeText(screen.getByLabelText('Correo o usuario'), 'x');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  test('a session ended on the server is a plain notice, blaming nothing typed', () => {
    const flow = makeAuthFlowValue({
      state: { status: 'unauthenticated', submitting: false, error: 'session-ended' },
    });
    renderWithProviders(<LoginScreen />, { flow });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Tu sesión terminó. Inicia sesión de nuevo.')).toBeOnTheScreen();
    expect(
      screen.queryByText(
        'No pudimos iniciar sesión. Revisa tus credenciales e intenta nuevamente.',
      ),
    ).toBeNull();
  });

  test('typing clears that field’s message only', () => {
    renderWithProviders(<LoginScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    fireEvent.changeText(screen.getByLabelText('Correo o usuario'), 'r');
    expect(screen.queryByText('Ingresa tu correo o usuario.')).toBeNull();
    expect(screen.getByText('Ingresa tu contraseña.')).toBeTruthy();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('demo mode %p shows the demo hint %p times', (demoMode, count) => {
    renderWithProviders(<LoginScreen />, { flow: makeAuthFlowValue({ demoMode }) });
    expect(screen.queryAllByText('Prueba: residente / Mirt4815!')).toHaveLength(count);
  });

  test.each([
    ['Política de privacidad', 'https://portal.example.com/mobile/privacy/'],
    ['Soporte', 'https://portal.example.com/mobile/support/'],
    ['Solicitar eliminación de datos', 'https://portal.example.com/mobile/account-deletion/'],
  ])('the link %p, a full 48-point target, opens %p in the browser', (name, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithProviders(<LoginScreen />);
    const link = screen.getByRole('link', { name });
    // Padding, not hit slop, which the web build ignores.
    expect(link).toHaveStyle({ minHeight: 48, minWidth: 48 });
    expect(link.props.hitSlop).toBeUndefined();
    fireEvent.press(link);
    expect(open).toHaveBeenCalledWith(url);
    open.mockRestore();
  });
});
