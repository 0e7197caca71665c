import { forwardRef, useId, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { themedStyles, useTheme } from './Appearance';
import { AppText } from './AppText';
import { useFocusTarget } from './FocusHandoff';
import { theme } from './theme';

export type TextFieldProps = TextInputProps & {
  label: string;
  error?: string | undefined;
  /** The key under which focus can be sent to this field (see FocusHandoff). */
  focusKey?: string;
};

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, error, focusKey, style, onFocus, onBlur, editable, accessibilityHint, ...inputProps },
  ref,
) {
  const [isFocused, setIsFocused] = useState(false);
  const hasError = error !== undefined && error.length > 0;
  const errorId = useId();
  const focusRef = useFocusTarget(focusKey, { forward: ref });
  const styles = useStyles();
  const colors = useTheme();

  const handleFocus = (event: FocusEvent) => {
    setIsFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setIsFocused(false);
    onBlur?.(event);
  };

  return (
    <View style={styles.container}>
      <AppText variant="label">{label}</AppText>
      <TextInput
        placeholderTextColor={colors.neutral.muted}
        maxFontSizeMultiplier={2}
        {...inputProps}
        // The error is read again whenever the field takes focus: the web build reads the
        // error text the field is described by, the phone reads the hint.
        {...{ 'aria-invalid': hasError, 'aria-describedby': hasError ? errorId : undefined }}
        accessibilityHint={hasError ? error : accessibilityHint}
        ref={focusRef}
        editable={editable}
        accessibilityLabel={label}
        accessibilityState={{ disabled: editable === false }}
        onFocus={handleFocus}
        onBlur={handleBlur}
        style={[
          styles.input,
          isFocused ? styles.focused : null,
          hasError ? styles.error : null,
          style,
        ]}
      />
      {hasError ? (
        <AppText
          nativeID={errorId}
          variant="caption"
          tone="danger"
          accessibilityLiveRegion="polite"
        >
          {error}
        </AppText>
      ) : null}
    </View>
  );
});

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    container: { gap: theme.spacing.xs },
    input: {
      minHeight: 48,
      backgroundColor: colors.neutral.white,
      borderWidth: 1,
      borderColor: colors.neutral.border,
      borderRadius: theme.radius.md,
      color: colors.neutral.text,
      fontSize: theme.typography.body.fontSize,
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm,
    },
    focused: { borderColor: colors.brand.primary, borderWidth: 2 },
    // The width is left to the focus mark: 2 while focused, 1 otherwise.
    error: { borderColor: colors.feedback.danger },
  }),
);
