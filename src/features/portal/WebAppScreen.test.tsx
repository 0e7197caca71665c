import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler, Linking } from 'react-native';

import type { AuthFlowState } from '../../flow/authFlowTypes';
import {
  fixedSession,
  makeAuthFlowValue,
  makeContext,
  renderWithProviders,
} from '../../testing/renderWithProviders';
import { WebAppScreen } from './WebAppScreen';

jest.mock('../../design/announce', () => ({ announce: jest.fn() }));
jest.mock('../../app/getRuntimeConfig', () => ({
  getRuntimeConfig: () => ({ apiUrl: 'https://portal.example.com/wp-json/lumaro-mobile/v1' }),
}));

type CapturedWebView = Record<string, unknown> & {
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  originWhitelist: string[];
  onNavigationStateChange: (navigation: { canGoBack: boolean; url: string }) => void;
  renderLoading: () => ReactElement;
  renderError: () => ReactElement;
};
let mockWebView: CapturedWebView | undefined;
const mockGoBack = jest.fn();
const mockStopLoading = jest.fn();
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: React.forwardRef(function MockWebView(props: Record<string, unknown>, ref) {
      mockWebView = props as CapturedWebView;
      React.useImperativeHandle(ref, () => ({ goBack: mockGoBack, stopLoading: mockStopLoading }));
      return null;
    }),
  };
});

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useRouter: () => mockRouter,
    // Focus follows mounting here: the screen counts as focused while it is shown.
    useFocusEffect: (effect: () => undefined | void | (() => void)) => useEffect(effect, [effect]),
    Redirect: ({ href }: { href: string }) => <Text>{`redirect:${href}`}</Text>,
  };
});

const portalUrl = 'https://portal.example.com/mod1/?type=dashboard2';
const context = makeContext();
const signedIn: AuthFlowState = {
  status: 'authenticated',
  activeContext: context,
  contexts: [context],
};

let backHandlers: (() => boolean)[];
const removeBackHandler = jest.fn();
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  jest.clearAllMocks();
  mockWebView = undefined;
  mockRouter.canGoBack.mockReturnValue(true);
  openURL.mockResolvedValue(true);
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler as () => boolean);
    return { remove: removeBackHandler };
  });
});

function renderScreen(state: AuthFlowState = signedIn, accessToken?: string) {
  const flow = makeAuthFlowValue({ state, session: fixedSession(accessToken) });
  return renderWithProviders(<WebAppScreen />, { flow });
}

function currentWebView(): CapturedWebView {
  if (mockWebView === undefined) throw new Error('The web view is not shown.');
  return mockWebView;
}

function pressBack(): boolean {
  const handler = backHandlers.at(-1);
  if (handler === undefined) throw new Error('No back handler is registered.');
  return handler();
}

describe('WebAppScreen', () => {
  test.each<[string, AuthFlowState]>([
    ['signed out', { status: 'unauthenticated', submitting: false }],
    ['loading', { status: 'loading' }],
    ['choosing a context', { status: 'selecting-context', contexts: [context] }],
  ])('%s, it redirects home without showing the portal, remembering itself', (_case, state) => {
    const flow = makeAuthFlowValue({ state });
    renderWithProviders(<WebAppScreen />, { flow });
    expect(screen.getByText('redirect:/')).toBeTruthy();
    expect(mockWebView).toBeUndefined();
    expect(screen.queryByText('Abrir en navegador seguro')).toBeNull();
    expect(flow.rememberProtectedPath).toHaveBeenCalledWith('/web-app');
  });

  test('a sign-out while the portal is open goes home and remembers nothing', () => {
    const flow = makeAuthFlowValue({ state: signedIn });
    const view = renderWithProviders(<WebAppScreen />, { flow });
    view.rerender(<WebAppScreen />);
    flow.state = { status: 'unauthenticated', submitting: false };
    view.rerender(<WebAppScreen />);
    expect(screen.getByText('redirect:/')).toBeTruthy();
    expect(flow.rememberProtectedPath).not.toHaveBeenCalled();
  });

  test('loads the portal under the locked-down settings and hands it no credential', () => {
    renderScreen(signedIn, 'a'.repeat(64));
    const view = currentWebView();
    expect(view).toMatchObject({
      source: { uri: portalUrl },
      originWhitelist: ['https://portal.example.com', 'https://www.portal.example.com'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      mixedContentMode: 'never',
      sharedCookiesEnabled: true,
      startInLoadingState: true,
    });
    expect(JSON.stringify(view)).not.toContain('a'.repeat(64));
    expect(view).not.toHaveProperty('injectedJavaScript');
    expect(view).not.toHaveProperty('injectedJavaScriptBeforeContentLoaded');
  });

  test('keeps portal pages, hands other HTTPS pages to the system and drops the rest', () => {
    renderScreen();
    const { onShouldStartLoadWithRequest: shouldLoad } = currentWebView();
    expect(shouldLoad({ url: 'https://www.portal.example.com/mod1/page' })).toBe(true);
    expect(openURL).not.toHaveBeenCalled();

    expect(shouldLoad({ url: 'https://bank.example.org/pay' })).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://bank.example.org/pay');

    openURL.mockClear();
    expect(shouldLoad({ url: 'http://portal.example.com/mod1/' })).toBe(false);
    expect(shouldLoad({ url: 'tel:+582125551234' })).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([
    ['a portal page on another port', 'https://portal.example.com:8443/mod1/', true, true],
    ['the www form', 'https://www.portal.example.com/mod1/', true, true],
    ['another host', 'https://bank.example.org/pay', false, false],
    ['a plain HTTP page of the portal', 'http://portal.example.com/mod1/', false, false],
    // Passes the prefix check; the policy sends it outside.
    ['a longer host', 'https://portal.example.com.other.net/', true, false],
  ])(
    'the view refuses %s before asking the app unless it is on the portal',
    (_case, url, isAsked, isLoaded) => {
      renderScreen();
      const view = currentWebView();
      const policy = jest.fn(view.onShouldStartLoadWithRequest);
      const loadRequest = jest.fn();
      // The library's own check, as its Android view runs it on every navigation.
      const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
        createOnShouldStartLoadWithRequest: (
          load: (shouldStart: boolean, url: string, lock: number) => void,
          allowList: readonly string[],
          policy: (request: { url: string }) => boolean,
        ) => (event: { nativeEvent: { url: string; lockIdentifier: number } }) => void;
      }>('react-native-webview/src/WebViewShared');
      createOnShouldStartLoadWithRequest(
        loadRequest,
        view.originWhitelist,
        policy,
      )({
        nativeEvent: { url, lockIdentifier: 7 },
      });
      expect(policy).toHaveBeenCalledTimes(isAsked ? 1 : 0);
      expect(loadRequest).toHaveBeenCalledWith(isLoaded, url, 7);
    },
  );

  test.each([
    ['with page history it stops and goes back', true, 1],
    ['without page history it stops', false, 0],
  ])('an outside page that slipped into the view: %s', (_case, canGoBack, backs) => {
    renderScreen();
    act(() =>
      currentWebView().onNavigationStateChange({ canGoBack, url: 'https://portal.example.com/a' }),
    );
    expect(mockStopLoading).not.toHaveBeenCalled();
    act(() =>
      currentWebView().onNavigationStateChange({ canGoBack, url: 'https://bank.example.org/' }),
    );
    expect(mockStopLoading).toHaveBeenCalledTimes(1);
    expect(mockGoBack).toHaveBeenCalledTimes(backs);
  });

  test('a refused hand-off to the system is ignored', async () => {
    openURL.mockRejectedValue(new Error('No browser'));
    renderScreen();
    expect(currentWebView().onShouldStartLoadWithRequest({ url: 'https://a.example.org/' })).toBe(
      false,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Abrir en navegador seguro' }));
    await act(async () => {});
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  test('the browser strip opens the portal address in the system browser', () => {
    renderScreen();
    expect(
      screen.getByText('Si la verificación de seguridad no avanza, continúa en el navegador.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir en navegador seguro' }));
    expect(openURL).toHaveBeenCalledWith(portalUrl);
  });

  test('shows its own loading and error views, the error without an action', () => {
    renderScreen();
    const view = currentWebView();
    const loading = renderWithProviders(view.renderLoading());
    expect(loading.getByText('Abriendo Lumaro')).toBeTruthy();
    expect(loading.getByText('Estamos cargando los servicios de tu comunidad.')).toBeTruthy();
    loading.unmount();

    const failure = renderWithProviders(view.renderError());
    expect(failure.getByText('No pudimos abrir Lumaro')).toBeTruthy();
    expect(failure.getByText('Revisa tu conexión e intenta nuevamente.')).toBeTruthy();
    expect(failure.queryByRole('button')).toBeNull();
  });

  describe('the system back action', () => {
    test('without page history it leaves the screen', () => {
      renderScreen();
      expect(pressBack()).toBe(true);
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
      expect(mockGoBack).not.toHaveBeenCalled();
    });

    test('with page history it goes back one portal page, and leaves once there is none', () => {
      renderScreen();
      act(() => currentWebView().onNavigationStateChange({ canGoBack: true, url: portalUrl }));
      expect(pressBack()).toBe(true);
      expect(mockGoBack).toHaveBeenCalledTimes(1);
      expect(mockRouter.back).not.toHaveBeenCalled();

      act(() => currentWebView().onNavigationStateChange({ canGoBack: false, url: portalUrl }));
      expect(pressBack()).toBe(true);
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
      expect(mockGoBack).toHaveBeenCalledTimes(1);
    });

    test('replaces the handler when the flag changes and removes it on leaving', () => {
      const { unmount } = renderScreen();
      act(() => currentWebView().onNavigationStateChange({ canGoBack: true, url: portalUrl }));
      expect(backHandlers).toHaveLength(2);
      expect(removeBackHandler).toHaveBeenCalledTimes(1);
      unmount();
      expect(removeBackHandler).toHaveBeenCalledTimes(2);
    });

    test('opened straight from a link, it goes home', () => {
      mockRouter.canGoBack.mockReturnValue(false);
      renderScreen();
      expect(pressBack()).toBe(true);
      expect(mockRouter.replace).toHaveBeenCalledWith('/');
    });
  });
});
