import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { GuardShiftLog } from './guardShift';
import { GuardShiftCard } from './GuardShiftCard';

const NOW = Date.parse('2025-06-02T18:00:00Z'); // 14:00 in Caracas
const HOUR = 3600000;

function rows(): string[] {
  return screen
    .getAllByText(/^(\d{4}-\d{2}-\d{2} )?\d{2}:\d{2}$/)
    .map((time) => String(time.props.children));
}

beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

describe("the guard's shift on this phone", () => {
  test('lists the last 24 hours, newest first, in the condominium zone', () => {
    const log = new GuardShiftLog();
    log.record({ visitorName: 'Ayer Temprano', at: NOW - 25 * HOUR, movement: 'validated' });
    log.record({ visitorName: 'Turno Noche', at: NOW - 20 * HOUR, movement: 'exit' });
    log.record({
      visitorName: 'Pedro Revocado',
      at: NOW - 2 * HOUR,
      movement: 'refused',
      refusal: 'revoked',
    });
    log.record({
      visitorName: 'Ana Temprana',
      at: NOW - 2 * HOUR + 60000,
      movement: 'refused',
      refusal: 'notYet',
    });
    log.record({ visitorName: 'María Pérez', at: NOW - HOUR, movement: 'validated' });
    log.record({ visitorName: 'María Pérez', at: NOW - HOUR + 60000, movement: 'enter' });
    renderWithProviders(<GuardShiftCard log={log} timeZone="America/Caracas" />);

    expect(screen.getByRole('header', { name: 'Mi turno en este teléfono' })).toBeOnTheScreen();
    expect(rows()).toEqual(['13:01', '13:00', '12:01', '12:00', '2025-06-01 18:00']);
    expect(screen.getAllByText(/ · /).map((node) => node.props.children)).toEqual([
      'Entrada registrada · María Pérez',
      'Pase validado · María Pérez',
      'Pase rechazado: Aún no es válido · Ana Temprana',
      'Pase rechazado: Revocado · Pedro Revocado',
      'Salida registrada · Turno Noche',
    ]);
    expect(screen.queryByText(/Ayer Temprano/)).toBeNull();
  });

  test('shows what is recorded while it is open, and nothing once cleared', () => {
    const log = new GuardShiftLog();
    renderWithProviders(<GuardShiftCard log={log} timeZone="America/Caracas" />);
    expect(screen.getByText('Aún no hay registros en este teléfono.')).toBeOnTheScreen();

    act(() => log.record({ visitorName: 'Luis Chofer', at: NOW, movement: 'exit' }));
    expect(screen.getByText('Salida registrada · Luis Chofer')).toBeOnTheScreen();
    expect(screen.getByText('14:00')).toBeOnTheScreen();

    act(() => log.clear());
    expect(screen.getByText('Aún no hay registros en este teléfono.')).toBeOnTheScreen();
  });
});
