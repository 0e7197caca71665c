import { StyleSheet, View, type ViewProps } from 'react-native';

import { themedStyles } from './Appearance';
import { useIsCompact } from './LayoutDensity';
import { theme } from './theme';

export type SurfaceProps = ViewProps;

export function Surface({ style, ...viewProps }: SurfaceProps) {
  // Less padding where the text has little room, so that it keeps more of the width.
  const isCompact = useIsCompact();
  const styles = useStyles();
  return <View {...viewProps} style={[styles.card, isCompact ? styles.compact : null, style]} />;
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    card: {
      backgroundColor: colors.neutral.white,
      borderWidth: 1,
      borderColor: colors.neutral.border,
      borderRadius: theme.radius.lg,
      padding: theme.spacing.lg,
      shadowColor: colors.neutral.scrim,
      ...theme.elevation.card,
    },
    compact: { padding: theme.spacing.md },
  }),
);
