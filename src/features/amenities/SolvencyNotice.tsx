import { StyleSheet, View } from 'react-native';

import { AppText, Button, t, theme } from '../../design';

export type SolvencyNoticeProps = {
  /** The way to the payment report; absent where payments cannot be reported. */
  onOpenPayments?: (() => void) | undefined;
};

/** Above the slots of a solvency-only amenity while the unit is in debt. */
export function SolvencyNotice({ onOpenPayments }: SolvencyNoticeProps) {
  return (
    <View accessibilityRole="alert" style={styles.notice}>
      <AppText variant="label" style={styles.text}>
        {t('amenitySolvencyDebtTitle')}
      </AppText>
      <AppText variant="caption" style={styles.text}>
        {t('amenitySolvencyDebtBody')}
      </AppText>
      {onOpenPayments !== undefined ? (
        <Button
          label={t('amenitySolvencyPayAction')}
          variant="secondary"
          onPress={onOpenPayments}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    gap: theme.spacing.xs,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.feedback.warningSoft,
  },
  text: { color: theme.colors.feedback.warning },
});
