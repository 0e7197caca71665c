import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles } from './Appearance';
import { AppText } from './AppText';
import { useIsCompact } from './LayoutDensity';
import { theme } from './theme';

export type ToggleProps = {
  label: string;
  value: boolean;
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
  /** What the setting does, or why it cannot change now. */
  hint?: string;
  /** `inverse` on the scanner's band: its ink for the words, and a switch drawn to read there. */
  tone?: 'default' | 'inverse';
};

/**
 * A setting that is on or off, as one row: its label and the switch it draws are a single
 * target, at least 48 high, on both platforms (the platform's own switch is 40×20 on the web).
 */
export function Toggle({
  label,
  value,
  onValueChange,
  disabled = false,
  hint,
  tone = 'default',
}: ToggleProps) {
  const styles = useStyles();
  const isCompact = useIsCompact();
  const isInverse = tone === 'inverse';
  const track = isInverse
    ? [styles.track, styles.trackInverse, value ? styles.trackOnInverse : null]
    : [styles.track, value ? styles.trackOn : styles.trackOff];
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={[styles.row, isCompact ? styles.stacked : null, disabled ? styles.disabled : null]}
    >
      <AppText variant="label" tone={tone} style={isCompact ? null : styles.label}>
        {label}
      </AppText>
      <View style={track}>
        <View
          style={[
            styles.thumb,
            value ? styles.thumbOn : null,
            isInverse && value ? styles.thumbOnInverse : null,
          ]}
        />
      </View>
    </Pressable>
  );
}

const TRACK_WIDTH = 48;
const THUMB = 20;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    row: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.sm,
      paddingVertical: theme.spacing.xs,
    },
    stacked: { flexDirection: 'column', alignItems: 'flex-start' },
    label: { flex: 1 },
    disabled: { opacity: 0.6 },
    track: {
      width: TRACK_WIDTH,
      height: 28,
      borderRadius: 14,
      padding: 4,
      justifyContent: 'center',
    },
    // Both states keep 3:1 against the card, as a control's edge must.
    trackOff: { backgroundColor: colors.neutral.muted },
    trackOn: { backgroundColor: colors.brand.primary },
    thumb: {
      width: THUMB,
      height: THUMB,
      borderRadius: THUMB / 2,
      backgroundColor: colors.neutral.white,
    },
    thumbOn: { alignSelf: 'flex-end' },
    // An outline when off and filled when on, in the band's ink: the camera's picture shows
    // through the band, and no fill of the palette keeps 3:1 against all of it.
    trackInverse: { padding: 2, borderWidth: 2, borderColor: colors.neutral.white },
    trackOnInverse: { backgroundColor: colors.neutral.white },
    thumbOnInverse: { backgroundColor: colors.brand.navy },
  }),
);
