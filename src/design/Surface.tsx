import { StyleSheet, View, type ViewProps } from 'react-native';

import { useIsCompact } from './LayoutDensity';
import { theme } from './theme';

export type SurfaceProps = ViewProps;

export function Surface({ style, ...viewProps }: SurfaceProps) {
  // Less padding where the text has little room, so that it keeps more of the width.
  const isCompact = useIsCompact();
  return <View {...viewProps} style={[styles.card, isCompact ? styles.compact : null, style]} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.neutral.white,
    borderWidth: 1,
    borderColor: theme.colors.neutral.border,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.lg,
    ...theme.elevation.card,
  },
  compact: { padding: theme.spacing.md },
});
