import { act, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { Heading, SearchSelectField } from '../design';
import type { AppActivity, AppActivityListener } from '../design/appActivity';
import { AppActivityMonitor, type AppActivitySource } from '../design/AppActivityMonitor';
import { AndroidWindows } from '../testing/androidWindows';
import { recordingFocus } from '../testing/focus';
import { makeAuthFlowValue, renderWithProviders } from '../testing/renderWithProviders';
import { AppLockGate } from './AppLockGate';
import { FixedAuthFlow } from './AuthFlowProvider';
import type { AppLockView } from './authFlowTypes';
import { OptionalUpdatePrompt } from './OptionalUpdatePrompt';

jest.mock(
  'react-native/Libraries/Modal/Modal',
  () => jest.requireActual('../testing/androidWindows').modalModule,
);

// The library's own JavaScript runs; its native module does as ScreenCaptureModule.kt does: the
// flag goes on the current activity's window, and without an activity the call fails.
const mockPhone: { activity: { isSecure: boolean } | undefined } = { activity: undefined };
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () => {
  const currentActivity = () => {
    if (mockPhone.activity === undefined) throw new Error('MissingActivity');
    return mockPhone.activity;
  };
  return {
    __esModule: true,
    default: {
      preventScreenCapture: async () => {
        currentActivity().isSecure = true;
      },
      allowScreenCapture: async () => {
        currentActivity().isSecure = false;
      },
    },
  };
});

const OPEN: AppLockView = {
  isEnabled: true,
  cover: 'open',
  isPrompting: false,
  failure: undefined,
};

function BankField() {
  const [isOpen, setIsOpen] = useState(true);
  return (
    <SearchSelectField
      label="Cuenta bancaria"
      prompt="Selecciona una cuenta"
      searchLabel="Buscar banco o cuenta"
      closeLabel="Cerrar"
      noMatchesText="Ninguna cuenta coincide."
      isOpen={isOpen}
      onOpen={() => setIsOpen(true)}
      onClose={() => setIsOpen(false)}
      onSelect={() => setIsOpen(false)}
      options={[{ label: 'Banesco 0134', value: 'banesco' }]}
      selectedValue=""
    />
  );
}

test('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

describe.each<[string, () => ReactElement, string, string]>([
  [
    'the optional update prompt',
    () => (
      <OptionalUpdatePrompt update={{ version: '2.1.0', url: 'https://x' }} onDismiss={jest.fn()} />
    ),
    'Hay una nueva versión disponible',
    'Ahora no',
  ],
  ['the search select', () => <BankField />, 'Selecciona una cuenta', 'Buscar banco o cuenta'],
])('%s, a window of its own above the cover', (_name, popUp, title, control) => {
  function app(cover: AppLockView['cover']) {
    return (
      <FixedAuthFlow value={makeAuthFlowValue({ appLock: { ...OPEN, cover } })}>
        <AppLockGate>
          <Heading level={1}>Reportar pago</Heading>
          {popUp()}
        </AppLockGate>
        <AndroidWindows />
      </FixedAuthFlow>
    );
  }

  test.each<AppLockView['cover']>(['away', 'locked'])(
    'is neither drawn nor read while %s, and is there again once the lock opens',
    (cover) => {
      const recording = recordingFocus();
      const view = renderWithProviders(app('open'), { focus: recording.focus });
      expect(screen.getByText(control)).toBeOnTheScreen();

      view.rerender(app(cover));
      // Not even among hidden elements: nothing of it is drawn.
      expect(screen.queryByText(control, { includeHiddenElements: true })).toBeNull();

      view.rerender(app('open'));
      expect(screen.getByText(control)).toBeOnTheScreen();
      // After the app's title, which the lock gives the focus back to: the dialog is in front.
      expect(recording.last()).toBe(title);
    },
  );
});

describe('the secure flag on the app’s window', () => {
  function platform() {
    const listeners = new Set<AppActivityListener>();
    const source: AppActivitySource = {
      current: () => 'active',
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const report = (activity: AppActivity) =>
      act(async () => listeners.forEach((listener) => listener(activity)));
    return { monitor: new AppActivityMonitor(source), report };
  }

  function gate(monitor: AppActivityMonitor) {
    const app = (appLock: AppLockView) => (
      <FixedAuthFlow value={makeAuthFlowValue({ appLock })}>
        <AppLockGate>
          <Heading level={1}>Resumen de tu comunidad</Heading>
        </AppLockGate>
      </FixedAuthFlow>
    );
    const view = renderWithProviders(app({ ...OPEN, isEnabled: false }), { activity: monitor });
    return (appLock: AppLockView) => act(async () => view.rerender(app(appLock)));
  }

  test('is on for as long as the lock is, whatever the cover, and off once it is turned off', async () => {
    mockPhone.activity = { isSecure: false };
    const show = gate(platform().monitor);
    await act(async () => undefined);
    expect(mockPhone.activity.isSecure).toBe(false);

    for (const cover of ['open', 'away', 'locked', 'open'] as const) {
      await show({ ...OPEN, cover });
      expect(mockPhone.activity.isSecure).toBe(true);
    }
    await show({ ...OPEN, isEnabled: false });
    expect(mockPhone.activity.isSecure).toBe(false);
  });

  test('set before the activity exists, it is set again at the next return to the app', async () => {
    mockPhone.activity = undefined;
    const { monitor, report } = platform();
    const show = gate(monitor);
    await show(OPEN);

    mockPhone.activity = { isSecure: false };
    await report('background');
    expect(mockPhone.activity.isSecure).toBe(false);
    await report('active');
    expect(mockPhone.activity.isSecure).toBe(true);
  });
});
