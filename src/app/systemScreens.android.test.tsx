import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { ActiveContextProvider, ApiProvider } from '../api/client';
import { deferred } from '../api/testing/deferred';
import { createFakeApi } from '../api/testing/fakeApi';
import { BackPanelProvider } from '../design';
import { AppActivityContext, AppActivityMonitor } from '../design/AppActivityMonitor';
import { AccessValidationCard } from '../features/access/AccessValidationCard';
import { AuthFlowProvider, useAuthFlowView } from '../flow/AuthFlowProvider';
import type { AuthFlowView } from '../flow/authFlowTypes';
import { createFakeAuthServices, opaqueId } from '../flow/testing/fakeAuthDependencies';
import { makeContext } from '../testing/renderWithProviders';

// Read in react-native's AppStateModule.kt: Android has no "inactive"; every onHostPause, also
// the one a translucent system activity over the app causes (expo-sharing's chooser, started for
// a result; the runtime-permission dialog of expo-camera), reports "background", and
// onHostResume "active".

type Permission = { granted: boolean; canAskAgain: boolean; status: string; expires: 'never' };
const mockCamera: { permission: Permission } = {
  permission: { granted: false, canAskAgain: true, status: 'undetermined', expires: 'never' },
};
const mockPermissionDialog = { answer: deferred<Permission>() };
const mockRequestPermission = jest.fn(async () => {
  mockCamera.permission = await mockPermissionDialog.answer.promise;
  return mockCamera.permission;
});

// As the library's hook: the answer of the dialog becomes the permission on screen.
jest.mock('expo-camera', () => {
  const { createElement, useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: () => createElement(View, { testID: 'camera-preview' }),
    useCameraPermissions: () => {
      const [permission, setPermission] = useState(mockCamera.permission);
      const request = async () => {
        const answer = await mockRequestPermission();
        setPermission(answer);
        return answer;
      };
      return [permission, request, jest.fn()];
    },
  };
});
jest.mock('../features/access/qrDecoder', () => ({ prepareQrDecoder: async () => undefined }));

let reportActivity: (status: AppStateStatus) => void = () => undefined;

beforeEach(() => {
  jest.useFakeTimers();
  const listeners = new Set<(status: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  reportActivity = (status) => listeners.forEach((listener) => listener(status));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function renderSignedIn(children: React.ReactNode) {
  const monitor = new AppActivityMonitor();
  const services = createFakeAuthServices({ activity: monitor });
  services.session.stored = services.session.issue();
  services.preferences.tourDecisions.set(opaqueId('ee'), { version: 1, decision: 'completed' });
  const seen: { flow?: AuthFlowView } = {};
  function Probe() {
    seen.flow = useAuthFlowView();
    return null;
  }
  render(
    <QueryClientProvider client={new QueryClient()}>
      <AppActivityContext.Provider value={monitor}>
        <AuthFlowProvider dependencies={services.dependencies}>
          <BackPanelProvider>
            <Probe />
            {children}
          </BackPanelProvider>
        </AuthFlowProvider>
      </AppActivityContext.Provider>
    </QueryClientProvider>,
  );
  return { monitor, services, status: () => seen.flow?.state.status };
}

test('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

test('the share chooser, however long it is up, restarts no flow', async () => {
  const { monitor, services, status } = renderSignedIn(null);
  await pass(0);
  expect(status()).toBe('authenticated');
  const chooser = deferred<void>();
  const sharing = monitor.whileSystemScreen(() => chooser.promise);
  act(() => reportActivity('background'));
  await pass(30000);
  // The chooser's result comes before onHostResume.
  await act(async () => chooser.resolve());
  await sharing;
  act(() => reportActivity('active'));
  await pass(0);
  expect(status()).toBe('authenticated');
  expect(services.gateway.getCapabilities).toHaveBeenCalledTimes(1);

  // A trip away of the same length afterwards is one again.
  act(() => reportActivity('background'));
  await pass(30000);
  act(() => reportActivity('active'));
  await pass(0);
  expect(services.gateway.getCapabilities).toHaveBeenCalledTimes(2);
});

test('the camera permission dialog keeps the guard in the scanner and the flow where it was', async () => {
  const { services, status } = renderSignedIn(
    <ApiProvider services={{ client: createFakeApi(), offers: { access: true, amenities: true } }}>
      <ActiveContextProvider context={makeContext({ contextId: opaqueId('c0') })}>
        <AccessValidationCard />
      </ActiveContextProvider>
    </ApiProvider>,
  );
  await pass(0);
  fireEvent.press(screen.getByRole('button', { name: 'Escanear código QR' }));
  fireEvent.press(screen.getByRole('button', { name: 'Permitir cámara' }));
  act(() => reportActivity('background'));
  await pass(5000);
  expect(screen.getByText('Permiso para escanear pases')).toBeOnTheScreen();

  act(() => reportActivity('active'));
  await act(async () =>
    mockPermissionDialog.answer.resolve({
      granted: true,
      canAskAgain: true,
      status: 'granted',
      expires: 'never',
    }),
  );
  await pass(0);
  expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
  expect(status()).toBe('authenticated');
  expect(services.gateway.getCapabilities).toHaveBeenCalledTimes(1);
});
