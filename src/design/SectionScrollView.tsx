import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { KEYBOARD_DISMISS_MODE } from './keyboardDismiss';
import { useIsCompact } from './LayoutDensity';
import { theme } from './theme';

const contentStyles = StyleSheet.create({
  regular: { padding: theme.spacing.md },
  // Where the text has little room, less of the width goes to the margins.
  compact: { padding: theme.spacing.sm },
});

/** The inner spacing of a section of the shell, whichever view scrolls it. */
export function useSectionContentStyle() {
  return useIsCompact() ? contentStyles.compact : contentStyles.regular;
}

/** A section that holds no long list scrolls as one column. */
export function SectionScrollView({ children }: { children: ReactNode }) {
  const contentStyle = useSectionContentStyle();
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[contentStyle, styles.column]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={KEYBOARD_DISMISS_MODE}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { gap: theme.spacing.lg },
});
