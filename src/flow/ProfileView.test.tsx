import { act, fireEvent, screen } from '@testing-library/react-native';

import { GuardShiftLog } from '../features/access/guardShift';
import { pressHardwareBack } from '../testing/fakeHardwareBack';
import { recordingFocus } from '../testing/focus';
import { makeContext, renderWithProviders } from '../testing/renderWithProviders';
import { ProfileView } from './ProfileView';

jest.mock('../app/getRuntimeConfig', () => ({
  getPublicSiteUrl: (path: string) => `https://portal.example.com${path}`,
}));

const NOW = Date.parse('2025-06-02T18:00:00Z');
const HOUR = 3600000;

async function renderProfile(shiftLog: GuardShiftLog) {
  const onLogout = jest.fn();
  const recording = recordingFocus();
  renderWithProviders(
    <ProfileView
      context={makeContext({ role: 'guard' })}
      appVersion="1.0.0"
      canChangeContext={false}
      showsReminders={false}
      onChangeContext={jest.fn()}
      onLogout={onLogout}
      shiftLog={shiftLog}
    />,
    { focus: recording.focus },
  );
  // The app lock setting asks the phone what it offers.
  await act(async () => {});
  return { onLogout, recording };
}

const logoutButton = () => screen.getByRole('button', { name: 'Cerrar sesión' });

beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

describe('signing out on a guard’s phone', () => {
  test.each([
    ['no shift at all', []],
    ['only yesterday’s shift', [NOW - 25 * HOUR]],
  ])('with %s it signs out at once', async (_case, instants) => {
    const log = new GuardShiftLog();
    for (const at of instants) log.record({ visitorName: 'Ana', at, movement: 'enter' });
    const { onLogout } = await renderProfile(log);
    fireEvent.press(logoutButton());
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('¿Cerrar sesión?')).toBeNull();
  });

  test('with a shift to lose it asks first, and cancelling keeps the session', async () => {
    const log = new GuardShiftLog();
    log.record({ visitorName: 'Ana', at: NOW - HOUR, movement: 'enter' });
    const { onLogout, recording } = await renderProfile(log);

    fireEvent.press(logoutButton());
    expect(onLogout).not.toHaveBeenCalled();
    expect(recording.last()).toBe('¿Cerrar sesión?');
    expect(
      screen.getByText(
        'Se borrará tu turno en este teléfono: las validaciones y los movimientos que registraste. No podrás recuperarlo.',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(recording.last()).toBe('Cerrar sesión');
    fireEvent.press(logoutButton());
    expect(pressHardwareBack()).toBe(true);
    expect(recording.last()).toBe('Cerrar sesión');
    expect(onLogout).not.toHaveBeenCalled();

    fireEvent.press(logoutButton());
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión y borrar turno' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
