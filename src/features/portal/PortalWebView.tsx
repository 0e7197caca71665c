import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { StatusState, t, themedStyles } from '../../design';
import { openInBrowser } from './openInBrowser';
import { classifyPortalNavigation, portalHosts } from './portalNavigation';
import type { PortalWebViewProps } from './PortalWebViewProps';

/**
 * The view's own origin check, which runs before the policy: an address off the portal's hosts
 * never reaches it, and the view hands it to the system itself. Entries match as prefixes, so
 * every port passes, and so would a longer host such as "portal.example.com.other.net", which
 * the policy then sends outside.
 */
function portalOrigins(): string[] {
  return portalHosts().map((host) => `https://${host}`);
}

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
  const styles = useStyles();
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
  const styles = useStyles();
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
  const styles = useStyles();
  const router = useRouter();
  const webView = useRef<WebView>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  const [originAllowList] = useState(portalOrigins);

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

  // Android lets a navigation through when the app has not answered within 250 ms, so a busy
  // moment can still put an outside page in the view; it is stopped as soon as it shows here.
  const onNavigationStateChange = useCallback((navigation: WebViewNavigation) => {
    setCanGoBack(navigation.canGoBack);
    if (classifyPortalNavigation(navigation.url) === 'allow') return;
    webView.current?.stopLoading();
    if (navigation.canGoBack) webView.current?.goBack();
  }, []);

  return (
    <WebView
      ref={webView}
      style={styles.fill}
      source={{ uri: url }}
      originWhitelist={originAllowList}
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

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    // No background of the app's: a portal page without one of its own is drawn on the view's,
    // and its default dark text needs the default light ground. The page learns the appearance
    // from the app's day-and-night theme, as prefers-color-scheme.
    fill: { flex: 1 },
    overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.neutral.surface },
  }),
);
