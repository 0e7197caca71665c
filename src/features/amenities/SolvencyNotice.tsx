import { StyleSheet, View } from 'react-native';

import { AppText, Button, t, theme, themedStyles } from '../../design';

export type SolvencyNoticeProps = {
  /** The way to the payment report; absent where payments cannot be reported. */
  onOpenPayments?: (() => void) | undefined;
};

/** Above the slots of a solvency-only amenity while the unit is in debt. */
export function SolvencyNotice({ onOpenPayments }: SolvencyNoticeProps) {
  const styles = useStyles();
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

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    notice: {
      gap: theme.spacing.xs,
      padding: theme.spacing.md,
      borderRadius: theme.radius.md,
      backgroundColor: colors.feedback.warningSoft,
    },
    text: { color: colors.feedback.warning },
  }),
);
