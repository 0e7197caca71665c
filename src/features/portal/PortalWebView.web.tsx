import { StyleSheet, View } from 'react-native';

import { BrandLogo, theme, themedStyles } from '../../design';
import type { PortalWebViewProps } from './PortalWebViewProps';

/**
 * The web build has no embedded web view, and a frame would need scripts and the portal's own
 * origin to run its security check, which leaves a sandbox nothing to hold back. The portal opens
 * in a new tab from the browser strip above instead; this only fills the space below it.
 */
export function PortalWebView(_props: PortalWebViewProps) {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <BrandLogo />
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: theme.spacing.lg,
      backgroundColor: colors.neutral.surface,
    },
  }),
);
