import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AppText,
  BrandLogo,
  Button,
  Heading,
  SCREEN_TITLE,
  ScreenCoverContext,
  t,
  theme,
  themedStyles,
  useFocusHandoff,
  useSecureWindow,
} from '../design';
import { useAuthFlowActions, useAuthFlowView } from './AuthFlowProvider';

/**
 * Everything the app shows, covered while the lock is on and the app is away or locked. The
 * content stays mounted below (a draft or a scroll position is not lost) but is hidden from
 * sight and from assistive technology; its pop-ups, windows of their own that the cover cannot
 * reach, hide themselves meanwhile.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const { appLock } = useAuthFlowView();
  const isCovered = appLock.cover !== 'open';
  const isLocked = appLock.cover === 'locked';
  // Out of the recents screen and screenshots for as long as the lock is on.
  useSecureWindow(appLock.isEnabled);
  // The lock's title takes the focus when it shows, and the app's own title once it goes: what
  // held the focus below is hidden meanwhile.
  const handoff = useFocusHandoff();
  const hasLocked = useRef(false);
  // Before any passive effect: a pop-up shown again as the lock goes takes the focus after this.
  useLayoutEffect(() => {
    if (isLocked) hasLocked.current = true;
    // The newest title on screen: the lock's while it shows, the app's after.
    if (hasLocked.current) handoff.focus(SCREEN_TITLE);
  }, [handoff, isLocked]);
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        importantForAccessibility={isCovered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isCovered}
        aria-hidden={isCovered}
      >
        <ScreenCoverContext.Provider value={isCovered}>{children}</ScreenCoverContext.Provider>
      </View>
      {isCovered ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]}>
          {appLock.cover === 'locked' ? <LockScreen /> : <BrandLogo />}
        </View>
      ) : null}
    </View>
  );
}

function LockScreen() {
  const styles = useStyles();
  const { appLock } = useAuthFlowView();
  const { unlock, logout } = useAuthFlowActions();
  const { isPrompting, failure } = appLock;
  return (
    <SafeAreaView style={styles.lock} edges={['top', 'bottom']}>
      <BrandLogo />
      <Heading level={1} variant="title" style={styles.centred}>
        {t('appLockTitle')}
      </Heading>
      <AppText tone="muted" style={styles.centred}>
        {t('appLockBody')}
      </AppText>
      {failure !== undefined ? (
        <AppText tone="danger" accessibilityRole="alert" style={styles.centred}>
          {t(failure === 'failed' ? 'appLockFailed' : 'appLockUnavailable')}
        </AppText>
      ) : null}
      <Button
        label={isPrompting ? t('appLockChecking') : t('appLockUnlock')}
        disabled={isPrompting}
        onPress={unlock}
      />
      {/* Reachable whatever the phone says: signing in again with the password always works. */}
      <Button label={t('logout')} variant="secondary" onPress={logout} />
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1 },
    cover: {
      backgroundColor: colors.neutral.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    lock: {
      alignSelf: 'stretch',
      flex: 1,
      justifyContent: 'center',
      gap: theme.spacing.md,
      padding: theme.spacing.lg,
    },
    centred: { textAlign: 'center' },
  }),
);
