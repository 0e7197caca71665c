import { Redirect } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText, Button, t, theme } from '../../design';
import { currentAuthFlow } from '../../flow/AuthFlowProvider';
import { openInBrowser } from './openInBrowser';
import { PortalWebView } from './PortalWebView';
import { webPortalUrl } from './portalNavigation';

/** The service's web portal, for signed-in users only. */
export function WebAppScreen() {
  const { state } = currentAuthFlow();
  // Read once per opening: the view starts at the portal address each time the screen opens.
  const [url] = useState(webPortalUrl);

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

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.neutral.surface },
  strip: {
    gap: theme.spacing.xs,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.neutral.border,
  },
  hint: { textAlign: 'center' },
});
