import { StyleSheet, View } from 'react-native';

import type { MobilePendingPaymentReport } from '../../api/contracts';
import { AppText, t, theme, themedStyles } from '../../design';
import { pendingNoticeCaption, pendingPaymentsForPeriod } from './pendingPaymentReports';

export type PendingPaymentNoticeProps = {
  period: string;
  reports?: readonly MobilePendingPaymentReport[] | undefined;
};

export function PendingPaymentNotice({ period, reports }: PendingPaymentNoticeProps) {
  const styles = useStyles();
  const ofPeriod = pendingPaymentsForPeriod(reports ?? [], period);
  if (ofPeriod.length === 0) return null;
  return (
    <View accessibilityLiveRegion="polite" style={styles.notice}>
      <AppText variant="caption" style={styles.warning}>
        {t('paymentPendingMonth')}
      </AppText>
      <AppText variant="caption" style={styles.warning}>
        {pendingNoticeCaption(ofPeriod)}
      </AppText>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    notice: {
      alignSelf: 'flex-start',
      marginTop: theme.spacing.xxs,
      paddingHorizontal: theme.spacing.xs,
      paddingVertical: theme.spacing.xxs,
      borderRadius: theme.radius.sm,
      backgroundColor: colors.feedback.warningSoft,
    },
    warning: { color: colors.feedback.warning, fontWeight: '600' },
  }),
);
