import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { useTheme } from './Appearance';
import { useIsCompact } from './LayoutDensity';
import { theme, type Palette, type TypographyVariant } from './theme';

export type AppTextTone = 'default' | 'muted' | 'danger' | 'inverse';

export type AppTextProps = TextProps & {
  variant?: TypographyVariant;
  tone?: AppTextTone;
  ref?: Ref<Text>;
};

function toneColor(colors: Palette, tone: AppTextTone): string {
  switch (tone) {
    case 'default':
      return colors.neutral.text;
    case 'muted':
      return colors.neutral.muted;
    case 'danger':
      return colors.feedback.danger;
    case 'inverse':
      return colors.neutral.white;
  }
}

// Large system fonts still apply, but never past twice the designed size.
const MAX_FONT_SCALE = 2;

export function AppText({ variant = 'body', tone = 'default', style, ...textProps }: AppTextProps) {
  const typography = useIsCompact() ? theme.compactTypography : theme.typography;
  const colors = useTheme();
  return (
    <Text
      {...textProps}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={[typography[variant], { color: toneColor(colors, tone) }, style]}
    />
  );
}
