import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { ForbiddenScreen } from './ForbiddenScreen';
import { NotFoundScreen } from './NotFoundScreen';

jest.mock('../design/announce', () => ({ announce: jest.fn() }));
const mockReplace = jest.fn();
const mockRouter = { replace: mockReplace };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeEach(() => mockReplace.mockClear());

describe.each([
  [
    'NotFoundScreen',
    NotFoundScreen,
    'Ruta no encontrada',
    'El enlace no corresponde a una pantalla disponible.',
  ],
  [
    'ForbiddenScreen',
    ForbiddenScreen,
    'Acceso no disponible',
    'Tu cuenta no tiene permiso para abrir este contenido.',
  ],
])('%s', (_name, Screen, title, body) => {
  test('shows its texts and retries by replacing itself with home', () => {
    renderWithProviders(<Screen />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(mockReplace).toHaveBeenCalledWith('/');
  });
});
