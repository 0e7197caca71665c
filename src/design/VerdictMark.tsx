import { StyleSheet, View } from 'react-native';

import { themedStyles } from './Appearance';

export type VerdictMarkTone = 'success' | 'danger' | 'warning';

/**
 * The shape beside a verdict's words, so that it reads without colour: a tick in a circle for
 * yes, a cross in a square for no, an exclamation in a diamond for wait. Drawn from views, no
 * font or image needed; hidden from assistive technology, which reads the words.
 */
export function VerdictMark({ tone }: { tone: VerdictMarkTone }) {
  const styles = useStyles();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={`verdict-mark-${tone}`}
      style={styles.box}
    >
      {tone === 'success' ? (
        <View style={[styles.circle, styles.success]}>
          <View style={styles.tick} />
        </View>
      ) : null}
      {tone === 'danger' ? (
        <View style={[styles.square, styles.danger]}>
          <View style={[styles.bar, styles.barDown]} />
          <View style={[styles.bar, styles.barUp]} />
        </View>
      ) : null}
      {tone === 'warning' ? (
        <>
          <View style={[styles.diamond, styles.warning]} />
          <View style={styles.exclamation} />
          <View style={styles.dot} />
        </>
      ) : null}
    </View>
  );
}

const SIZE = 48;
const STROKE = 5;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
    circle: {
      width: SIZE,
      height: SIZE,
      borderRadius: SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    square: {
      width: SIZE - 4,
      height: SIZE - 4,
      borderRadius: 6,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // The diamond is drawn behind the glyph, so the glyph is not turned with it.
    diamond: {
      position: 'absolute',
      width: 34,
      height: 34,
      borderRadius: 4,
      transform: [{ rotate: '45deg' }],
    },
    success: { backgroundColor: colors.feedback.success },
    danger: { backgroundColor: colors.feedback.danger },
    warning: { backgroundColor: colors.feedback.warning },
    tick: {
      width: 13,
      height: 24,
      marginTop: -6,
      borderRightWidth: STROKE,
      borderBottomWidth: STROKE,
      borderColor: colors.neutral.white,
      transform: [{ rotate: '45deg' }],
    },
    bar: {
      position: 'absolute',
      width: 28,
      height: STROKE,
      borderRadius: 2,
      backgroundColor: colors.neutral.white,
    },
    barDown: { transform: [{ rotate: '45deg' }] },
    barUp: { transform: [{ rotate: '-45deg' }] },
    exclamation: {
      position: 'absolute',
      top: 11,
      width: STROKE,
      height: 16,
      borderRadius: 2,
      backgroundColor: colors.neutral.white,
    },
    dot: {
      position: 'absolute',
      top: 30,
      width: STROKE,
      height: STROKE,
      borderRadius: 2,
      backgroundColor: colors.neutral.white,
    },
  }),
);
