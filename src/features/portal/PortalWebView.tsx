import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { StatusState, t, theme } from '../../design';
import { openInBrowser } from './openInBrowser';
import { classifyPortalNavigation } from './portalNavigation';
import type { PortalWebViewProps } from './PortalWebViewProps';

// Only HTTPS origins reach the policy; the view hands anything else to the system on its own.
const ORIGIN_ALLOW_LIST = ['https://*'];

function shouldLoad({ url }: { url: string }): boolean {
  switch (classifyPortalNavigation(url)) {
    case 'allow':
      return true;
    case 'external':
      openInBrowser(url);
      return false;
    case 'block':
      return false;
  }
}

function LoadingView() {
  return (
    <View style={styles.overlay}>
      <StatusState
        kind="loading"
        title={t('webPortalLoadingTitle')}
        message={t('webPortalLoadingBody')}
      />
    </View>
  );
}

// No retry here on purpose: the browser button above the view stays available instead.
function ErrorView() {
  return (
    <View style={styles.overlay}>
      <StatusState
        kind="error"
        title={t('webPortalErrorTitle')}
        message={t('webPortalErrorBody')}
      />
    </View>
  );
}

/** The portal in an embedded view; no token or credential of the app is handed to it. */
export function PortalWebView({ url }: PortalWebViewProps) {
  const router = useRouter();
  const webView = useRef<WebView>(null);
  const [canGoBack, setCanGoBack] = useState(false);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (canGoBack) {
          webView.current?.goBack();
        } else if (router.canGoBack()) {
          router.back();
        } else {
          // Opened straight from a link, there is no screen behind this one.
          router.replace('/');
        }
        return true;
      });
      return () => subscription.remove();
    }, [canGoBack, router]),
  );

  const onNavigationStateChange = useCallback((navigation: WebViewNavigation) => {
    setCanGoBack(navigation.canGoBack);
  }, []);

  return (
    <WebView
      ref={webView}
      style={styles.fill}
      source={{ uri: url }}
      originWhitelist={ORIGIN_ALLOW_LIST}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      sharedCookiesEnabled
      onShouldStartLoadWithRequest={shouldLoad}
      onNavigationStateChange={onNavigationStateChange}
      startInLoadingState
      renderLoading={() => <LoadingView />}
      renderError={() => <ErrorView />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: theme.colors.neutral.surface },
});
