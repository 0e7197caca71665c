import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { theme } from './theme';

/** The inner spacing of a section of the shell, whichever view scrolls it. */
export const sectionContentStyle = StyleSheet.create({
  content: { padding: theme.spacing.md },
}).content;

/** A section that holds no long list scrolls as one column. */
export function SectionScrollView({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[sectionContentStyle, styles.column]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { gap: theme.spacing.lg },
});
