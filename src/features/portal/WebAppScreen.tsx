import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText, Button, t, theme, themedStyles } from '../../design';
import { useAuthFlowActions, useAuthFlowView } from '../../flow/AuthFlowProvider';
import { openInBrowser } from './openInBrowser';
import { PortalWebView } from './PortalWebView';
import { webPortalUrl } from './portalNavigation';

/** This screen's own address, a protected one. */
export const WEB_APP_PATH = '/web-app';

/** The service's web portal, for signed-in users only. */
export function WebAppScreen() {
  const styles = useStyles();
  const { state } = useAuthFlowView();
  const { rememberProtectedPath } = useAuthFlowActions();
  // Read once per opening: the view starts at the portal address each time the screen opens.
  const [url] = useState(webPortalUrl);
  // Opened or reloaded before the flow is authenticated (a reload starts it from "loading"): it
  // is remembered like any protected link, and the shell opens it once authenticated. A
  // sign-out while the portal is open forgets it instead.
  const [isOpenedEarly] = useState(() => state.status !== 'authenticated');
  const isAuthenticated = state.status === 'authenticated';
  useEffect(() => {
    if (isOpenedEarly && !isAuthenticated) rememberProtectedPath(WEB_APP_PATH);
  }, [isOpenedEarly, isAuthenticated, rememberProtectedPath]);

  // Also taken when the user is signed out while the screen is open.
  if (state.status !== 'authenticated') return <Redirect href="/" />;

  return (
    <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
      <View style={styles.strip}>
        <AppText variant="caption" tone="muted" style={styles.hint}>
          {t('webPortalBrowserHint')}
        </AppText>
        <Button
          variant="secondary"
          label={t('webPortalOpenBrowser')}
          onPress={() => openInBrowser(url)}
        />
      </View>
      <PortalWebView url={url} />
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: colors.neutral.surface },
    strip: {
      gap: theme.spacing.xs,
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.neutral.border,
    },
    hint: { textAlign: 'center' },
  }),
);
