import {
  Pressable,
  StyleSheet,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { themedStyles } from './Appearance';
import { AppText } from './AppText';
import { useFocusTarget } from './FocusHandoff';
import { theme } from './theme';
import { useReducedMotion } from './useReducedMotion';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'success';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  accessibilityHint?: string;
  disabled?: boolean;
  /** Why the button cannot be used now; given, it is disabled and the reason shows under it. */
  disabledReason?: string | undefined;
  variant?: ButtonVariant;
  reduceMotionOverride?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The key under which focus can be sent back to this button (see FocusHandoff). */
  focusKey?: string;
};

export function Button({
  label,
  onPress,
  accessibilityHint,
  disabled: isDisabledByCaller = false,
  disabledReason,
  variant = 'primary',
  reduceMotionOverride,
  style,
  testID,
  focusKey,
}: ButtonProps) {
  const focusRef = useFocusTarget(focusKey);
  const styles = useStyles();
  const variantStyles = useVariantStyles();
  const isReducedMotion = useReducedMotion(reduceMotionOverride);
  const disabled = isDisabledByCaller || disabledReason !== undefined;
  const pressedStyle = isReducedMotion ? styles.pressedReduced : styles.pressed;

  const buildStyle = ({ pressed }: PressableStateCallbackType) => [
    styles.base,
    variantStyles[variant],
    pressed && !disabled ? pressedStyle : null,
    disabled ? styles.disabled : null,
    style,
  ];

  const button = (
    <Pressable
      ref={focusRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={disabledReason ?? accessibilityHint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={buildStyle}
      testID={testID}
    >
      <AppText
        variant="label"
        tone={variant === 'secondary' ? 'default' : 'inverse'}
        style={styles.label}
      >
        {label}
      </AppText>
    </Pressable>
  );
  if (disabledReason === undefined) return button;
  return (
    <View style={styles.withReason}>
      {button}
      <AppText variant="caption" tone="muted">
        {disabledReason}
      </AppText>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    base: {
      minHeight: 48,
      minWidth: 48,
      borderRadius: theme.radius.md,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.lg,
      paddingVertical: theme.spacing.sm,
    },
    // A label that wraps at large text stays centred line by line.
    label: { textAlign: 'center' },
    pressed: { opacity: 0.82, transform: [{ scale: 0.99 }] },
    pressedReduced: { opacity: 0.82 },
    disabled: { backgroundColor: colors.neutral.disabled, opacity: 0.72 },
    withReason: { gap: theme.spacing.xxs },
  }),
);

const useVariantStyles = themedStyles((colors) =>
  StyleSheet.create({
    primary: { backgroundColor: colors.brand.primary },
    secondary: {
      backgroundColor: colors.brand.soft,
      borderWidth: 1,
      borderColor: colors.neutral.border,
    },
    danger: { backgroundColor: colors.feedback.danger },
    success: { backgroundColor: colors.feedback.success },
  }),
);
