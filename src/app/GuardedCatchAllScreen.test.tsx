import { fireEvent, screen } from '@testing-library/react-native';

import type { AuthFlowState } from '../flow/authFlowTypes';
import {
  makeAuthFlowValue,
  makeContext,
  renderWithProviders,
} from '../testing/renderWithProviders';
import { GuardedCatchAllScreen } from './GuardedCatchAllScreen';

jest.mock('../design/announce', () => ({ announce: jest.fn() }));
let mockParams: { path?: string | string[] } = {};
const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useLocalSearchParams: () => mockParams,
    useRouter: () => mockRouter,
    Redirect: ({ href }: { href: string }) => <MockText>{`redirect:${href}`}</MockText>,
  };
});

const context = makeContext();
const signedIn: AuthFlowState = {
  status: 'authenticated',
  activeContext: context,
  contexts: [context],
};
const signedOut: AuthFlowState = { status: 'unauthenticated', submitting: false };

function renderAt(path: string | string[] | undefined, state: AuthFlowState) {
  mockParams = path === undefined ? {} : { path };
  const flow = makeAuthFlowValue({ state });
  const view = renderWithProviders(<GuardedCatchAllScreen />, { flow });
  return { ...view, flow };
}

describe('GuardedCatchAllScreen', () => {
  test.each<[string, string | string[] | undefined, AuthFlowState, string]>([
    [
      'a protected deep link while signed out',
      ['finances', 'receipts', '7'],
      signedOut,
      'redirect:/',
    ],
    ['a protected deep link while loading', ['web-app', 'x'], { status: 'loading' }, 'redirect:/'],
    ['no segments', undefined, signedIn, 'redirect:/'],
    [
      'a protected address when signed in',
      ['finances', 'receipts', '7'],
      signedIn,
      'Contenido protegido',
    ],
    ['an unknown address when signed in', ['financesx'], signedIn, 'Ruta no encontrada'],
    ['an unknown address when signed out', ['Finances'], signedOut, 'Ruta no encontrada'],
    ['a single segment given as text', 'financesx', signedOut, 'Ruta no encontrada'],
  ])('%s shows %s', (_case, path, state, shown) => {
    renderAt(path, state);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test.each<[string, string[], AuthFlowState]>([
    ['the not-found view, opened cold', ['nada', 'aqui'], signedOut],
    ['the protected view, opened in place of the shell', ['finances', 'receipts'], signedIn],
  ])('%s carries one action, which leads home', (_case, path, state) => {
    mockRouter.replace.mockClear();
    renderAt(path, state);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Ir al inicio' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  test('remembers a protected address opened while signed out, once', () => {
    const { flow, rerender } = renderAt(['finances', 'receipts', '7'], signedOut);
    rerender(<GuardedCatchAllScreen />);
    expect(jest.mocked(flow.rememberProtectedPath).mock.calls).toEqual([['/finances/receipts/7']]);
  });

  test('a later protected address is remembered after an earlier one', () => {
    const { flow, rerender } = renderAt(['finances', '1'], signedOut);
    mockParams = { path: ['amenities', 'pool'] };
    rerender(<GuardedCatchAllScreen />);
    expect(jest.mocked(flow.rememberProtectedPath).mock.calls).toEqual([
      ['/finances/1'],
      ['/amenities/pool'],
    ]);
  });

  test.each([
    ['an unknown address signed out', ['financesx'], signedOut],
    ['a protected address signed in', ['finances'], signedIn],
  ])('%s remembers nothing', (_case, path, state) => {
    const { flow } = renderAt(path, state);
    expect(flow.rememberProtectedPath).not.toHaveBeenCalled();
  });
});
