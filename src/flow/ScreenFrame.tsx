/*
 * Gives a screen its safe area, keyboard avoidance and scrolling around one column, whose spacing
 * tightens on compact screens. The children are laid out directly in the scroll content, so the
 * column's gap separates them.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KEYBOARD_DISMISS_MODE, theme, themedStyles, useIsCompact } from '../design';

/** The frame of the sign-in, tour and context screens: one centred column that scrolls. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const isCompact = useIsCompact();
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          contentContainerStyle={[styles.column, isCompact ? styles.compact : null]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={KEYBOARD_DISMISS_MODE}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * With `flexGrow: 1` short content fills the height and sits in the middle, while longer content
 * grows past it and scrolls. The column takes the full width up to 520, then stays centred.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: colors.neutral.surface },
    column: {
      flexGrow: 1,
      justifyContent: 'center',
      gap: theme.spacing.lg,
      padding: theme.spacing.lg,
      width: '100%',
      maxWidth: 520,
      alignSelf: 'center',
    },
    compact: { gap: theme.spacing.md, padding: theme.spacing.md },
  }),
);
