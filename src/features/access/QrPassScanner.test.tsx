import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { AppearanceProvider, ScreenCoverContext, type Appearance } from '../../design';
import { AppActivityContext, AppActivityMonitor } from '../../design/AppActivityMonitor';
import { MIN_TEXT_CONTRAST } from '../../design/contrast';
import { panelContrasts } from '../../testing/contrast';
import { keepAwakePhone } from '../../testing/fakeKeepAwake';
import { QrPassScanner } from './QrPassScanner';

type Permission = { granted: boolean; canAskAgain: boolean; status: string; expires: 'never' };
type CameraProps = {
  enableTorch?: boolean;
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
};

/** `permission` is the system's: what a read of it answers now. */
const mockCamera: { permission: Permission | null; props: CameraProps | undefined } = {
  permission: null,
  props: undefined,
};
const mockRequestPermission = jest.fn(async () => mockCamera.permission);

// The permission hook as expo-modules-core's works: read when it mounts, and again only when
// asked (its request and get functions); nothing else tells it of a change in the settings.
jest.mock('expo-camera', () => {
  const { createElement, useCallback, useState } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: (props: CameraProps) => {
      mockCamera.props = props;
      return createElement(View, { testID: 'camera-preview' });
    },
    useCameraPermissions: () => {
      const [status, setStatus] = useState(mockCamera.permission);
      const request = useCallback(async () => {
        const answer = await mockRequestPermission();
        setStatus(answer);
        return answer;
      }, []);
      const get = useCallback(async () => {
        const answer = mockCamera.permission;
        setStatus(answer);
        return answer;
      }, []);
      return [status, request, get];
    },
  };
});

const SIGNED = `sp1.${'a'.repeat(64)}.${'b'.repeat(64)}`;

function permission(overrides: Partial<Permission> = {}): Permission {
  return { granted: true, canAskAgain: true, status: 'granted', expires: 'never', ...overrides };
}

function captureAppState() {
  const listeners: ((status: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: jest.fn() };
  });
  return (status: AppStateStatus) => act(() => listeners.forEach((listener) => listener(status)));
}

async function renderScanner(
  props: Partial<Parameters<typeof QrPassScanner>[0]> = {},
  appearance: Appearance = 'light',
) {
  const handlers = { onClose: jest.fn(), onCode: jest.fn(), onInvalidCode: jest.fn() };
  const monitor = new AppActivityMonitor();
  const ui = (isCovered: boolean) => (
    <AppearanceProvider appearance={appearance}>
      <AppActivityContext.Provider value={monitor}>
        <ScreenCoverContext.Provider value={isCovered}>
          <QrPassScanner {...handlers} {...props} />
        </ScreenCoverContext.Provider>
      </AppActivityContext.Provider>
    </AppearanceProvider>
  );
  const { rerender, unmount } = render(ui(false));
  // The decoder is prepared before the first preview.
  await act(async () => {});
  /** The app lock's cover going up or down over the scanner. */
  const cover = async (isCovered: boolean) => {
    rerender(ui(isCovered));
    await act(async () => {});
  };
  return { ...handlers, cover, unmount };
}

function scan(data: string) {
  act(() => mockCamera.props?.onBarcodeScanned?.({ type: 'qr', data }));
}

beforeEach(() => {
  mockCamera.permission = permission();
  mockCamera.props = undefined;
});

afterEach(() => jest.restoreAllMocks());

describe('QrPassScanner views', () => {
  const PANELS: [string, Permission | null, string][] = [
    ['checking the permission', null, 'Comprobando permiso de cámara…'],
    [
      'asking for the permission',
      permission({ granted: false, status: 'undetermined' }),
      'Lumaro usa la cámara únicamente mientras escaneas el código QR de un pase.',
    ],
  ];
  test.each(
    (['light', 'dark'] as const).flatMap((appearance) =>
      PANELS.map(([name, state, text]) => [appearance, name, state, text] as const),
    ),
  )(
    'in the %s appearance every text of the panel while %s reads at 4.5:1 or more',
    async (appearance, _case, state, text) => {
      mockCamera.permission = state;
      await renderScanner({}, appearance);
      const contrasts = panelContrasts(screen.getByText(text));
      expect(contrasts.length).toBeGreaterThan(0);
      for (const { text: shown, ratio } of contrasts) {
        expect({ shown, isReadable: ratio >= MIN_TEXT_CONTRAST }).toEqual({
          shown,
          isReadable: true,
        });
      }
    },
  );

  test('waits for the permission without asking for it', async () => {
    mockCamera.permission = null;
    await renderScanner();
    expect(screen.getByText('Comprobando permiso de cámara…')).toBeOnTheScreen();
    expect(mockRequestPermission).not.toHaveBeenCalled();
  });

  test('a refusal that the system may still ask about offers the permission', async () => {
    mockCamera.permission = permission({ granted: false, status: 'denied' });
    const { onClose } = await renderScanner();
    expect(screen.getByLabelText('Permiso para escanear pases')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Permitir cámara' })));
    expect(mockRequestPermission).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar código manualmente' }));
    expect(onClose).toHaveBeenCalled();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  test('a permanent refusal offers the settings instead', async () => {
    mockCamera.permission = permission({ granted: false, canAskAgain: false, status: 'denied' });
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await renderScanner();
    expect(screen.queryByRole('button', { name: 'Permitir cámara' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir ajustes' }));
    expect(openSettings).toHaveBeenCalled();
  });

  test('a permission granted in the settings is read when the app comes back', async () => {
    mockCamera.permission = permission({ granted: false, canAskAgain: false, status: 'denied' });
    jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const changeAppState = captureAppState();
    await renderScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir ajustes' }));

    changeAppState('background');
    mockCamera.permission = permission();
    changeAppState('active');
    await act(async () => {});

    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
  });

  test('the preview pauses while the app is not active and comes back with it', async () => {
    const changeAppState = captureAppState();
    await renderScanner();
    expect(screen.getByLabelText('Escáner de códigos QR de pases')).toBeOnTheScreen();
    expect(screen.getByText('Coloca el código QR dentro del recuadro.')).toBeOnTheScreen();
    changeAppState('inactive');
    expect(
      screen.getByText('El escáner está pausado mientras la app no está activa.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    changeAppState('active');
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
  });
});

describe('QrPassScanner reading', () => {
  test('two codes in front of the camera give one credential', async () => {
    const { onCode, onInvalidCode } = await renderScanner();
    const report = mockCamera.props?.onBarcodeScanned;
    act(() => {
      report?.({ type: 'qr', data: `https://lumaro.app/pase?code=${SIGNED}` });
      report?.({ type: 'qr', data: SIGNED });
    });
    scan('not a pass');
    expect(onCode).toHaveBeenCalledTimes(1);
    expect(onCode).toHaveBeenCalledWith(SIGNED);
    expect(onInvalidCode).not.toHaveBeenCalled();
    expect(screen.getByText('Código leído. Validando pase…')).toBeOnTheScreen();
  });

  test('a code that is not a pass goes to onInvalidCode', async () => {
    const { onCode, onInvalidCode } = await renderScanner();
    scan(SIGNED.toUpperCase());
    expect(onInvalidCode).toHaveBeenCalledTimes(1);
    expect(onCode).not.toHaveBeenCalled();
  });

  test('reads nothing while disabled', async () => {
    const { onCode } = await renderScanner({ disabled: true });
    scan(SIGNED);
    expect(onCode).not.toHaveBeenCalled();
    expect(screen.getByText('Código leído. Validando pase…')).toBeOnTheScreen();
  });
});

describe('QrPassScanner at night', () => {
  const torch = () => screen.getByRole('switch', { name: 'Linterna' });
  const isLit = () => mockCamera.props?.enableTorch === true;

  test('the torch starts off, follows its switch, and is off again after any spell away', async () => {
    const changeAppState = captureAppState();
    await renderScanner();
    expect(torch()).not.toBeChecked();
    expect(isLit()).toBe(false);

    fireEvent.press(torch());
    expect(torch()).toBeChecked();
    expect(isLit()).toBe(true);

    changeAppState('background');
    changeAppState('active');
    expect(torch()).not.toBeChecked();
    expect(isLit()).toBe(false);
  });

  test('under the lock’s cover the torch is dark', async () => {
    const { cover } = await renderScanner();
    fireEvent.press(torch());
    await cover(true);
    expect(isLit()).toBe(false);
  });

  test('the screen stays on while the scanner is open and in view, and only then', async () => {
    const changeAppState = captureAppState();
    const { cover, unmount } = await renderScanner();
    const kept = () => ({ isOn: keepAwakePhone.isScreenKeptOn, reasons: keepAwakePhone.reasons() });
    const steps: [string, () => void | Promise<void>][] = [
      ['open', () => undefined],
      ['background', () => changeAppState('background')],
      ['back', () => changeAppState('active')],
      ['covered', () => cover(true)],
      ['uncovered', () => cover(false)],
      ['closed', () => unmount()],
    ];
    const seen = [];
    for (const [step, run] of steps) {
      await run();
      await act(async () => {});
      seen.push([step, kept()]);
    }
    const on = { isOn: true, reasons: ['scanner'] };
    const off = { isOn: false, reasons: [] };
    expect(seen).toEqual([
      ['open', on],
      ['background', off],
      ['back', on],
      ['covered', off],
      ['uncovered', on],
      ['closed', off],
    ]);
  });
});
