import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles } from './Appearance';
import { AppText } from './AppText';
import { useFocusTarget } from './FocusHandoff';
import { spaceKeyProps } from './tabKeyboard';
import { theme } from './theme';

export type ChoiceProps = {
  label: string;
  isSelected: boolean;
  onPress: () => void;
  /** The tighter form used inside lists. */
  isCompact?: boolean;
  /** The key under which focus can be sent to this option (see FocusHandoff). */
  focusKey?: string | undefined;
};

/** One radio button of a group. */
export function Choice({ label, isSelected, onPress, isCompact = false, focusKey }: ChoiceProps) {
  const styles = useStyles();
  const focusRef = useFocusTarget(focusKey);
  return (
    <Pressable
      ref={focusRef}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={isSelected}
      {...spaceKeyProps(onPress)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        isCompact ? styles.compact : null,
        isSelected ? styles.selected : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={[styles.mark, isSelected ? styles.markSelected : null]}>
        {isSelected ? <View style={styles.dot} /> : null}
      </View>
      <AppText variant={isSelected ? 'label' : 'body'} style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const MARK_SIZE = 22;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    choice: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.sm,
      minHeight: 48,
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm,
      borderRadius: theme.radius.md,
      borderWidth: 1,
      borderColor: colors.neutral.border,
      backgroundColor: colors.neutral.white,
    },
    // Tighter, never below the 48-point target.
    compact: { paddingVertical: theme.spacing.xs, borderWidth: 0 },
    selected: { borderColor: colors.brand.primary, backgroundColor: colors.brand.soft },
    pressed: { opacity: 0.82 },
    mark: {
      width: MARK_SIZE,
      height: MARK_SIZE,
      borderRadius: MARK_SIZE / 2,
      borderWidth: 2,
      borderColor: colors.neutral.muted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    markSelected: { borderColor: colors.brand.primary },
    dot: {
      width: MARK_SIZE / 2,
      height: MARK_SIZE / 2,
      borderRadius: MARK_SIZE / 4,
      backgroundColor: colors.brand.primary,
    },
    label: { flexShrink: 1 },
  }),
);
