import { StyleSheet, View } from 'react-native';

import type { MobilePendingPaymentReport } from '../../api/contracts';
import { AppText, t, theme } from '../../design';
import { pendingNoticeCaption, pendingPaymentsForPeriod } from './pendingPaymentReports';

export type PendingPaymentNoticeProps = {
  period: string;
  reports?: readonly MobilePendingPaymentReport[] | undefined;
};

export function PendingPaymentNotice({ period, reports }: PendingPaymentNoticeProps) {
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

const styles = StyleSheet.create({
  notice: {
    alignSelf: 'flex-start',
    marginTop: theme.spacing.xxs,
    paddingHorizontal: theme.spacing.xs,
    paddingVertical: theme.spacing.xxs,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.feedback.warningSoft,
  },
  warning: { color: theme.colors.feedback.warning, fontWeight: '600' },
});
