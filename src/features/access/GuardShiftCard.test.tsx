import { act, fireEvent, screen } from '@testing-library/react-native';

import { wallTimeForInstant } from '../../shared/wallTime';
import { recordingFocus } from '../../testing/focus';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { GuardShiftLog, type ShiftRecord } from './guardShift';
import { GuardShiftCard, SHIFT_ROWS_STEP } from './GuardShiftCard';

// Every row asks for the wall time of its own instant when it is drawn: the calls tell which
// rows a change drew.
jest.mock('../../shared/wallTime', () => {
  const actual =
    jest.requireActual<typeof import('../../shared/wallTime')>('../../shared/wallTime');
  return { ...actual, wallTimeForInstant: jest.fn(actual.wallTimeForInstant) };
});

const NOW = Date.parse('2025-06-02T18:00:00Z'); // 14:00 in Caracas
const HOUR = 3600000;
const ZONE = 'America/Caracas';

function rows(): string[] {
  return screen
    .getAllByText(/^(\d{4}-\d{2}-\d{2} )?\d{2}:\d{2}$/)
    .map((time) => String(time.props.children));
}

const texts = () => screen.getAllByText(/ · /).map((node) => String(node.props.children));

/** A full log of the given size, one visitor a minute, the newest a minute before now. */
function shiftOf(size: number): GuardShiftLog {
  const log = new GuardShiftLog();
  for (let index = 1; index <= size; index += 1) {
    log.record({
      visitorName: `Visitante ${index}`,
      at: NOW - (size - index + 1) * 60000,
      movement: 'validated',
    });
  }
  return log;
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
    renderWithProviders(<GuardShiftCard log={log} timeZone={ZONE} />);

    expect(screen.getByRole('header', { name: 'Mi turno en este teléfono' })).toBeOnTheScreen();
    expect(rows()).toEqual(['13:01', '13:00', '12:01', '12:00', '2025-06-01 18:00']);
    expect(texts()).toEqual([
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
    renderWithProviders(<GuardShiftCard log={log} timeZone={ZONE} />);
    expect(screen.getByText('Aún no hay registros en este teléfono.')).toBeOnTheScreen();

    act(() => log.record({ visitorName: 'Luis Chofer', at: NOW, movement: 'exit' }));
    expect(screen.getByText('Salida registrada · Luis Chofer')).toBeOnTheScreen();
    expect(screen.getByText('14:00')).toBeOnTheScreen();

    act(() => log.clear());
    expect(screen.getByText('Aún no hay registros en este teléfono.')).toBeOnTheScreen();
  });

  test.each([
    ['early in the shift', 3],
    ['once the log is full and drops its oldest', 300],
  ])('%s, a new entry draws its own row and no other', (_when, size) => {
    const log = shiftOf(size);
    renderWithProviders(<GuardShiftCard log={log} timeZone={ZONE} />);
    const newest = screen.getByText(`Pase validado · Visitante ${size}`);
    const asked = jest.mocked(wallTimeForInstant);
    asked.mockClear();

    const record: ShiftRecord = {
      visitorName: 'Visitante nuevo',
      at: NOW - 30000,
      movement: 'exit',
    };
    act(() => log.record(record));

    // The card reads today's date once; the new row its own time, and nothing else is drawn.
    expect(asked.mock.calls.map(([instant]) => instant)).toEqual([NOW, record.at]);
    expect(texts()[0]).toBe('Salida registrada · Visitante nuevo');
    // The log keeps its bound: at 300 the oldest goes.
    expect(log.recent(NOW)).toHaveLength(Math.min(size + 1, 300));
    // The row that was the newest is the same view, still showing its own entry.
    expect(screen.getByText(`Pase validado · Visitante ${size}`)).toBe(newest);
  });

  test('shows the newest rows first and the rest a step at a time, the focus on the first new row', () => {
    const recording = recordingFocus();
    renderWithProviders(<GuardShiftCard log={shiftOf(45)} timeZone={ZONE} />, {
      focus: recording.focus,
    });
    expect(texts()).toHaveLength(SHIFT_ROWS_STEP);
    expect(texts()[0]).toBe('Pase validado · Visitante 45');

    fireEvent.press(screen.getByRole('button', { name: 'Ver más registros' }));
    expect(texts()).toHaveLength(2 * SHIFT_ROWS_STEP);
    expect(recording.last()).toMatch(/Visitante 25$/);

    fireEvent.press(screen.getByRole('button', { name: 'Ver más registros' }));
    expect(texts()).toHaveLength(45);
    expect(texts().at(-1)).toBe('Pase validado · Visitante 1');
    expect(recording.last()).toMatch(/Visitante 5$/);
    expect(screen.queryByRole('button', { name: 'Ver más registros' })).toBeNull();
  });
});
