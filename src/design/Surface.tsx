import { StyleSheet, View, type ViewProps } from 'react-native';

import { theme } from './theme';

export type SurfaceProps = ViewProps;

export function Surface({ style, ...viewProps }: SurfaceProps) {
  return <View {...viewProps} style={[styles.card, style]} />;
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
});
