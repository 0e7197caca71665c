import { Redirect, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StatusState, t, theme } from '../design';
import { currentAuthFlow } from '../flow/AuthFlowProvider';
import { isProtectedPath, resolveRoute } from './routeGuard';

function addressOf(segments: string | string[] | undefined): string {
  if (segments === undefined) return '/';
  const list = Array.isArray(segments) ? segments : [segments];
  return `/${list.join('/')}`;
}

/** Deep links and unknown addresses: protected ones wait for sign-in, the rest are not found. */
export function GuardedCatchAllScreen() {
  const { path: segments } = useLocalSearchParams<{ path?: string | string[] }>();
  const { state, rememberProtectedPath } = currentAuthFlow();
  const path = addressOf(segments);
  const isAuthenticated = state.status === 'authenticated';
  const decision = resolveRoute(path, isAuthenticated);

  // Remembered in the controller, which outlives this screen; the shell replays it after sign-in.
  useEffect(() => {
    if (!isAuthenticated && isProtectedPath(path)) rememberProtectedPath(path);
  }, [isAuthenticated, path, rememberProtectedPath]);

  switch (decision.kind) {
    case 'home':
      return <Redirect href="/" />;
    case 'forbidden':
      return <Redirect href="/forbidden" />;
    case 'protected':
      return (
        <SafeAreaView style={styles.fill}>
          <StatusState kind="empty" title={t('protectedTitle')} message={t('protectedBody')} />
        </SafeAreaView>
      );
    case 'not-found':
      return (
        <SafeAreaView style={styles.fill}>
          <StatusState kind="empty" title={t('notFoundTitle')} message={t('notFoundBody')} />
        </SafeAreaView>
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.neutral.surface },
});
