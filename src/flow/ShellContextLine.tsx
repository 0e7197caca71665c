import { Pressable, StyleSheet, View } from 'react-native';

import type { CondominiumContext } from '../api/contracts';
import { AppText, t, theme, themedStyles } from '../design';

export type ShellContextLineProps = {
  context: Pick<CondominiumContext, 'displayName' | 'unitLabel'>;
  /** More than one context: the line opens the context choice, as Perfil does. */
  onChangeContext?: (() => void) | undefined;
};

/** The header's condominium and unit; for an account with several units, one tap away from another. */
export function ShellContextLine({ context, onChangeContext }: ShellContextLineProps) {
  const styles = useStyles();
  const lines = (
    <View style={styles.text}>
      {/* Both wrap, however large the text: nothing of the name is cut. */}
      <AppText variant="label">{context.displayName}</AppText>
      <AppText variant="caption" tone="muted">
        {`${t('activeContextLabel')} · ${context.unitLabel}`}
      </AppText>
    </View>
  );
  if (onChangeContext === undefined) return lines;
  return (
    <Pressable
      accessibilityRole="button"
      // The visible words, so voice control finds it; the hint says what it does.
      accessibilityLabel={`${context.displayName}, ${context.unitLabel}. ${t('shellSwitchContext')}`}
      accessibilityHint={t('changeContext')}
      onPress={onChangeContext}
      style={({ pressed }) => [styles.switch, pressed ? styles.pressed : null]}
    >
      {lines}
      <AppText variant="caption" style={styles.cue}>
        {`${t('shellSwitchContext')} ▾`}
      </AppText>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    // The cue moves under the name when large text leaves no room beside it.
    text: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
    switch: {
      flex: 1,
      minHeight: 48,
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: theme.spacing.xs,
      borderRadius: theme.radius.sm,
    },
    pressed: { opacity: 0.82 },
    cue: { color: colors.brand.primary, fontWeight: '700' },
  }),
);
