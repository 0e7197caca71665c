import { lazy, Suspense, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SCREEN_TITLE, StatusState, t, useFocusHandoff } from '../design';
import { useAuthFlowActions, useAuthFlowView } from './AuthFlowProvider';
import { ContextSelectionScreen } from './ContextSelectionScreen';
import { ContextUnavailableScreen } from './ContextUnavailableScreen';
import { LoginScreen } from './LoginScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { OptionalUpdatePrompt } from './OptionalUpdatePrompt';

function StandaloneStatus(props: React.ComponentProps<typeof StatusState>) {
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <StatusState {...props} />
    </SafeAreaView>
  );
}

// The signed-in shell and its sections load on first sign-in, so the sign-in form does not wait
// for their code (on the web it is a chunk of its own).
const AuthenticatedScreen = lazy(() =>
  import('./AuthenticatedScreen').then((module) => ({ default: module.AuthenticatedScreen })),
);

/**
 * A new state of the flow is a new screen, and whatever held the focus went with the old one:
 * focus goes to the new screen's title (or waits for it while the screen is still loading).
 * The layout effect runs once the new screen's views are in place and the old ones are gone.
 */
function useFocusOnNewScreen(status: string): void {
  const handoff = useFocusHandoff();
  const shown = useRef(status);
  useLayoutEffect(() => {
    if (shown.current === status) return;
    shown.current = status;
    handoff.focus(SCREEN_TITLE);
  }, [handoff, status]);
}

export function AuthFlowStateScreen() {
  const { state } = useAuthFlowView();
  const { logout, retry } = useAuthFlowActions();
  useFocusOnNewScreen(state.status);
  switch (state.status) {
    case 'loading':
      return (
        <StandaloneStatus kind="loading" title={t('loadingTitle')} message={t('loadingBody')} />
      );
    case 'unauthenticated':
      return <LoginScreen />;
    case 'onboarding':
      return <OnboardingScreen step={state.step} roles={state.roles} />;
    case 'resolving-context':
      return (
        <StandaloneStatus
          kind="loading"
          title={t('resolvingContextTitle')}
          message={t('resolvingContextBody')}
        />
      );
    case 'selecting-context':
      return <ContextSelectionScreen />;
    case 'authenticated':
    case 'offline':
      return (
        <Suspense
          fallback={
            <StandaloneStatus kind="loading" title={t('loadingTitle')} message={t('loadingBody')} />
          }
        >
          <AuthenticatedScreen />
        </Suspense>
      );
    case 'context-unavailable':
      return <ContextUnavailableScreen />;
    case 'no-access':
      return (
        <StandaloneStatus
          kind="empty"
          title={t('noAccessTitle')}
          message={t('noAccessBody')}
          actionLabel={t('logout')}
          onAction={logout}
        />
      );
    case 'update-required':
      return (
        <StandaloneStatus
          kind="error"
          title={t('updateRequiredTitle')}
          message={t('updateRequiredBody')}
          actionLabel={t('retry')}
          onAction={retry}
        />
      );
    case 'blocked':
      return (
        <StandaloneStatus
          kind="error"
          title={t('blockedTitle')}
          message={t('blockedBody')}
          actionLabel={t('retry')}
          onAction={retry}
        />
      );
  }
}

export function AuthFlowScreen() {
  const { optionalUpdate } = useAuthFlowView();
  const { dismissOptionalUpdate } = useAuthFlowActions();
  return (
    <View style={styles.fill}>
      <AuthFlowStateScreen />
      <OptionalUpdatePrompt update={optionalUpdate} onDismiss={dismissOptionalUpdate} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
