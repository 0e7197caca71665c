import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StatusState, t, themedStyles } from '../design';
import { useAuthFlowActions, useAuthFlowView } from '../flow/AuthFlowProvider';
import { isProtectedPath, resolveRoute } from './routeGuard';

function addressOf(segments: string | string[] | undefined): string {
  if (segments === undefined) return '/';
  const list = Array.isArray(segments) ? segments : [segments];
  return `/${list.join('/')}`;
}

/** Deep links and unknown addresses: protected ones wait for sign-in, the rest are not found. */
export function GuardedCatchAllScreen() {
  const styles = useStyles();
  const { path: segments } = useLocalSearchParams<{ path?: string | string[] }>();
  const router = useRouter();
  const { state } = useAuthFlowView();
  const { rememberProtectedPath } = useAuthFlowActions();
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
    // Both views may be the only screen there is (a link opened cold, or one opened in place
    // of the shell): each offers the way home.
    case 'protected':
      return (
        <SafeAreaView style={styles.fill}>
          <StatusState
            kind="empty"
            title={t('protectedTitle')}
            message={t('protectedBody')}
            actionLabel={t('goHome')}
            onAction={() => router.replace('/')}
          />
        </SafeAreaView>
      );
    case 'not-found':
      return (
        <SafeAreaView style={styles.fill}>
          <StatusState
            kind="empty"
            title={t('notFoundTitle')}
            message={t('notFoundBody')}
            actionLabel={t('goHome')}
            onAction={() => router.replace('/')}
          />
        </SafeAreaView>
      );
  }
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: colors.neutral.surface },
  }),
);
