import { screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { Heading, SearchSelectField } from '../design';
import { AndroidWindows } from '../testing/androidWindows';
import { recordingFocus } from '../testing/focus';
import { makeAuthFlowValue, renderWithProviders } from '../testing/renderWithProviders';
import { AppLockGate } from './AppLockGate';
import { AuthFlowContext } from './AuthFlowProvider';
import type { AppLockView } from './authFlowTypes';
import { OptionalUpdatePrompt } from './OptionalUpdatePrompt';

jest.mock(
  'react-native/Libraries/Modal/Modal',
  () => jest.requireActual('../testing/androidWindows').modalModule,
);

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
      <AuthFlowContext.Provider value={makeAuthFlowValue({ appLock: { ...OPEN, cover } })}>
        <AppLockGate>
          <Heading level={1}>Reportar pago</Heading>
          {popUp()}
        </AppLockGate>
        <AndroidWindows />
      </AuthFlowContext.Provider>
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
