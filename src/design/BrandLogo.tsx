import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppearance } from './Appearance';
import { t } from './i18n';

export type BrandLogoMode = 'auto' | 'lockup' | 'symbol';

export type BrandLogoProps = {
  availableWidth?: number;
  mode?: BrandLogoMode;
  style?: StyleProp<ViewStyle>;
};

/** Width to height of the lockup image. */
export const LOCKUP_RATIO = 400 / 179;
const LOCKUP_MIN_WIDTH = 240;
const LOCKUP_MAX_WIDTH = 320;
const SYMBOL_SHARE = 0.3;
const SYMBOL_MIN_WIDTH = 36;
const SYMBOL_MAX_WIDTH = 72;

const lockupImages = {
  light: require('../../assets/brand/lumaro-lockup-color.png'),
  // The word in the night palette's ink; the mark keeps its own navy tile.
  dark: require('../../assets/brand/lumaro-lockup-dark.png'),
};
const symbolImage = require('../../assets/brand/lumaro-symbol-color.png');

/** The lockup drawn for the current appearance, for a view that sizes it itself. */
export function useLockupImage(): number {
  return lockupImages[useAppearance()];
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function brandLogoSize(
  basisWidth: number,
  mode: BrandLogoMode,
): { form: 'lockup' | 'symbol'; width: number; height: number } {
  const isLockup = mode === 'lockup' || (mode === 'auto' && basisWidth >= LOCKUP_MIN_WIDTH);
  if (isLockup) {
    const width = clamp(basisWidth, LOCKUP_MIN_WIDTH, LOCKUP_MAX_WIDTH);
    return { form: 'lockup', width, height: width / LOCKUP_RATIO };
  }
  const width = clamp(basisWidth * SYMBOL_SHARE, SYMBOL_MIN_WIDTH, SYMBOL_MAX_WIDTH);
  return { form: 'symbol', width, height: width };
}

export function BrandLogo({ availableWidth, mode = 'auto', style }: BrandLogoProps) {
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const { form, width, height } = brandLogoSize(availableWidth ?? measuredWidth, mode);
  const appearance = useAppearance();

  const handleLayout = (event: LayoutChangeEvent) => {
    if (availableWidth === undefined) setMeasuredWidth(event.nativeEvent.layout.width);
  };

  return (
    <View style={[styles.container, style]} onLayout={handleLayout}>
      <Image
        source={form === 'lockup' ? lockupImages[appearance] : symbolImage}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('appName')}
        resizeMode="contain"
        style={{ width, height }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
