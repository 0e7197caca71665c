import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { useIsCompact } from './LayoutDensity';
import { theme, type TypographyVariant } from './theme';

export type AppTextTone = 'default' | 'muted' | 'danger' | 'inverse';

export type AppTextProps = TextProps & {
  variant?: TypographyVariant;
  tone?: AppTextTone;
  ref?: Ref<Text>;
};

const toneColors: Record<AppTextTone, string> = {
  default: theme.colors.neutral.text,
  muted: theme.colors.neutral.muted,
  danger: theme.colors.feedback.danger,
  inverse: theme.colors.neutral.white,
};

// Large system fonts still apply, but never past twice the designed size.
const MAX_FONT_SCALE = 2;

export function AppText({ variant = 'body', tone = 'default', style, ...textProps }: AppTextProps) {
  const typography = useIsCompact() ? theme.compactTypography : theme.typography;
  return (
    <Text
      {...textProps}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={[typography[variant], { color: toneColors[tone] }, style]}
    />
  );
}
