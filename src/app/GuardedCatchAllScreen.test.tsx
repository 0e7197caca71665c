import { screen } from '@testing-library/react-native';

import type { AuthFlowState } from '../flow/authFlowTypes';
import {
  makeAuthFlowValue,
  makeContext,
  renderWithProviders,
} from '../testing/renderWithProviders';
import { GuardedCatchAllScreen } from './GuardedCatchAllScreen';

jest.mock('../design/announce', () => ({ announce: jest.fn() }));
let mockParams: { path?: string | string[] } = {};
jest.mock('expo-router', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useLocalSearchParams: () => mockParams,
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

  test('the status views carry no action', () => {
    renderAt(['finances'], signedIn);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Esta sección estará disponible en una próxima entrega.')).toBeTruthy();
  });
});
