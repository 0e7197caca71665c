import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIsCompact } from './LayoutDensity';
import { theme } from './theme';

export type AmountRowProps = {
  /** What the amounts are for: a label, with any line under it. */
  label: ReactNode;
  /** The amounts, right-aligned texts. */
  amounts: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A label with its amounts at the end of the line. Where the text has little room the amounts
 * move onto a line of their own, so a long amount never runs past the edge.
 */
export function AmountRow({ label, amounts, style }: AmountRowProps) {
  const isCompact = useIsCompact();
  return (
    <View style={[styles.row, isCompact ? styles.stacked : null, style]}>
      <View style={styles.label}>{label}</View>
      <View style={[styles.amounts, isCompact ? styles.amountsStacked : null]}>{amounts}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: theme.spacing.sm,
  },
  stacked: { flexDirection: 'column', alignItems: 'stretch', gap: theme.spacing.xxs },
  label: { flexShrink: 1, gap: theme.spacing.xxs },
  amounts: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '60%' },
  amountsStacked: { maxWidth: '100%', flexShrink: 1 },
});
