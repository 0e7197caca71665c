import { forwardRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { AppText } from './AppText';
import { theme } from './theme';

export type TextFieldProps = TextInputProps & {
  label: string;
  error?: string;
};

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, error, style, onFocus, onBlur, editable, ...inputProps },
  ref,
) {
  const [isFocused, setIsFocused] = useState(false);
  const hasError = error !== undefined && error.length > 0;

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
        placeholderTextColor={theme.colors.neutral.muted}
        maxFontSizeMultiplier={2}
        {...inputProps}
        ref={ref}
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
        <AppText variant="caption" tone="danger" accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { gap: theme.spacing.xs },
  input: {
    minHeight: 48,
    backgroundColor: theme.colors.neutral.white,
    borderWidth: 1,
    borderColor: theme.colors.neutral.border,
    borderRadius: theme.radius.md,
    color: theme.colors.neutral.text,
    fontSize: theme.typography.body.fontSize,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  focused: { borderColor: theme.colors.brand.primary, borderWidth: 2 },
  // The width is left to the focus mark: 2 while focused, 1 otherwise.
  error: { borderColor: theme.colors.feedback.danger },
});
