import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Heading, t } from '../design';
import type { DeviceUnlockAvailability } from '../design/deviceUnlock';
import { recordingFocus } from '../testing/focus';
import { makeAuthFlowValue, renderWithProviders } from '../testing/renderWithProviders';
import { AppLockGate } from './AppLockGate';
import { FixedAuthFlow } from './AuthFlowProvider';
import { AppLockSetting } from './AppLockSetting';
import type { AppLockChange, AppLockView } from './authFlowTypes';

jest.mock('../design/announce', () => ({ announce: jest.fn() }));

const OPEN: AppLockView = {
  isEnabled: true,
  cover: 'open',
  isPrompting: false,
  failure: undefined,
};

function gate(appLock: AppLockView) {
  const flow = makeAuthFlowValue({ appLock });
  renderWithProviders(
    <AppLockGate>
      <Text>Bs. 12.500,50</Text>
    </AppLockGate>,
    { flow },
  );
  return flow;
}

describe('the lock over the app', () => {
  test('while open the content shows as usual', () => {
    gate(OPEN);
    expect(screen.getByText('Bs. 12.500,50')).toBeOnTheScreen();
    expect(screen.queryByText(t('appLockTitle'))).toBeNull();
  });

  test.each<[string, AppLockView, boolean]>([
    ['away in the background', { ...OPEN, cover: 'away' }, false],
    ['locked', { ...OPEN, cover: 'locked' }, true],
  ])(
    '%s, the content is hidden from sight and from assistive technology',
    (_case, lock, isAsking) => {
      gate(lock);
      // Found only when hidden elements are included: nothing reads it out.
      expect(screen.queryByText('Bs. 12.500,50')).toBeNull();
      expect(screen.getByText('Bs. 12.500,50', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryAllByText(t('appLockTitle'))).toHaveLength(isAsking ? 1 : 0);
    },
  );

  test.each<[string, AppLockView['failure'], string | undefined]>([
    ['a failed prompt', 'failed', t('appLockFailed')],
    ['a phone without its lock', 'unavailable', t('appLockUnavailable')],
    ['a cancelled prompt', undefined, undefined],
  ])(
    'after %s it says why where it can, unlocks on request and signs out',
    (_case, failure, text) => {
      const flow = gate({ ...OPEN, cover: 'locked', failure });
      if (text !== undefined) expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: t('appLockUnlock') }));
      expect(flow.unlock).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByRole('button', { name: t('logout') }));
      expect(flow.logout).toHaveBeenCalledTimes(1);
    },
  );

  test('the lock’s title takes the focus as it shows, and the app’s title once it goes', () => {
    const recording = recordingFocus();
    const app = (cover: AppLockView['cover']) => (
      <FixedAuthFlow value={makeAuthFlowValue({ appLock: { ...OPEN, cover } })}>
        <AppLockGate>
          <Heading level={1}>Resumen de tu comunidad</Heading>
        </AppLockGate>
      </FixedAuthFlow>
    );
    const view = renderWithProviders(app('open'), { focus: recording.focus });
    view.rerender(app('away'));
    expect(recording.moves).toEqual([]);
    view.rerender(app('locked'));
    expect(recording.moves).toEqual([t('appLockTitle')]);
    view.rerender(app('open'));
    expect(recording.moves).toEqual([t('appLockTitle'), 'Resumen de tu comunidad']);
  });

  test('while the phone asks, the unlock button waits; "Cerrar sesión" does not', () => {
    gate({ ...OPEN, cover: 'locked', isPrompting: true });
    expect(screen.getByRole('button', { name: t('appLockChecking') })).toBeDisabled();
    expect(screen.getByRole('button', { name: t('logout') })).toBeEnabled();
  });
});

describe('the setting in the profile', () => {
  function setting(
    availability: DeviceUnlockAvailability,
    isEnabled = false,
    change: AppLockChange = 'changed',
  ) {
    const flow = makeAuthFlowValue({
      appLock: { ...OPEN, isEnabled },
      appLockAvailability: jest.fn(async () => availability),
      setAppLock: jest.fn(async () => change),
    });
    renderWithProviders(<AppLockSetting />, { flow });
    return { flow, toggle: () => screen.getByRole('switch', { name: t('appLockSetting') }) };
  }

  test.each<[DeviceUnlockAvailability, string, boolean]>([
    ['available', t('appLockSettingBody'), true],
    ['not-enrolled', t('appLockNotEnrolled'), false],
    ['unsupported', t('appLockUnsupported'), false],
  ])('on a phone %s it is off and says %j', async (availability, note, canTurnOn) => {
    const { toggle } = setting(availability);
    expect(await screen.findByText(note)).toBeTruthy();
    expect(toggle()).not.toBeChecked();
    if (canTurnOn) expect(toggle()).toBeEnabled();
    else expect(toggle()).toBeDisabled();
  });

  test('turning it on asks the flow, and a refusal says the lock stays off', async () => {
    const { flow, toggle } = setting('available', false, 'cancelled');
    await screen.findByText(t('appLockSettingBody'));
    fireEvent.press(toggle());
    expect(await screen.findByText(t('appLockEnableFailed'))).toBeTruthy();
    expect(flow.setAppLock).toHaveBeenCalledWith(true);
  });

  test('a lock that is on can always be turned off', async () => {
    const { flow, toggle } = setting('not-enrolled', true);
    await screen.findByText(t('appLockNotEnrolled'));
    expect(toggle()).toBeEnabled();
    fireEvent.press(toggle());
    await waitFor(() => expect(flow.setAppLock).toHaveBeenCalledWith(false));
  });
});
