import { StyleSheet, View } from 'react-native';

import type { MobilePendingPaymentReport } from '../../api/contracts';
import { AppText, t, theme, themedStyles } from '../../design';
import { formatPendingAmount } from './pendingPaymentReports';

export type DuplicateReferenceWarningProps = {
  /** The pending reports whose reference ends as the one under review. */
  matches: readonly MobilePendingPaymentReport[];
};

/** Shown in the review above the confirmation, which then reads "Reportar de todos modos". */
export function DuplicateReferenceWarning({ matches }: DuplicateReferenceWarningProps) {
  const styles = useStyles();
  if (matches.length === 0) return null;
  return (
    <View accessibilityRole="alert" style={styles.warning}>
      <AppText variant="label" style={styles.text}>
        {t('paymentDuplicateTitle')}
      </AppText>
      {matches.map((report) => (
        <AppText key={report.reportId} variant="caption" style={styles.text}>
          {`${t('paymentPendingReference')} ••••${report.referenceSuffix} · ${report.period} · ${formatPendingAmount(report.amount.amount)}`}
        </AppText>
      ))}
      <AppText variant="caption" style={styles.text}>
        {t('paymentDuplicateBody')}
      </AppText>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    warning: {
      gap: theme.spacing.xxs,
      padding: theme.spacing.md,
      borderRadius: theme.radius.md,
      backgroundColor: colors.feedback.warningSoft,
    },
    text: { color: colors.feedback.warning },
  }),
);
