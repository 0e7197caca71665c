import { StyleSheet, View } from 'react-native';

import { AppText, Button, Heading, t, theme, themedStyles } from '../../design';

export type SolvencyNoticeProps = {
  /** After the server refused a booking for the unit's debt, rather than before one. */
  isRefused?: boolean;
  /** Where focus may be sent, for the refusal that replaces the confirmation. */
  focusKey?: string | undefined;
  /** The way to the payment report; absent where payments cannot be reported. */
  onOpenPayments?: (() => void) | undefined;
};

/**
 * Above the slots of a solvency-only amenity while the unit is in debt, and in place of the
 * confirmation once a booking was refused for it.
 */
export function SolvencyNotice({
  isRefused = false,
  focusKey,
  onOpenPayments,
}: SolvencyNoticeProps) {
  const styles = useStyles();
  return (
    <View accessibilityRole="alert" style={styles.notice}>
      <Heading level={3} focusKey={focusKey} style={styles.text}>
        {t(isRefused ? 'amenitySolvencyRefusedTitle' : 'amenitySolvencyDebtTitle')}
      </Heading>
      <AppText variant="caption" style={styles.text}>
        {t(isRefused ? 'amenitySolvencyRefusedBody' : 'amenitySolvencyDebtBody')}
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
