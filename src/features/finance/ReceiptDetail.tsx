import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import type { MobilePendingPaymentReport, MobileReceiptDetail } from '../../api/contracts';
import {
  AppText,
  Button,
  NotKept,
  StaleNotice,
  StatusState,
  Surface,
  t,
  theme,
  useIsReadOnly,
  type MessageKey,
} from '../../design';
import { calculateReceiptConversion, type ReceiptTotalsInput } from './conversion';
import { ownerReceiptQueryKey } from './financeQueryKeys';
import {
  balanceForDisplay,
  formatFinanceAmount,
  markForCurrency,
  type Financial,
} from './formatFinanceAmount';
import type { OwnerContentGateway } from './gateways';
import { monthLabel } from './monthLabels';
import { PendingPaymentNotice } from './PendingPaymentNotice';
import { ReceiptSummaryRow } from './ReceiptSummaryRow';

export type ReceiptDetailProps = {
  accessToken: string;
  contextId: string;
  period: string;
  /** Today's account of the unit, not the receipt's month. */
  financial: Financial;
  gateway: OwnerContentGateway;
  pendingReports?: readonly MobilePendingPaymentReport[] | undefined;
  onBack: () => void;
  /** Absent when payment reports are not available. */
  onRegisterPayment?: (() => void) | undefined;
};

type Item = MobileReceiptDetail['items'][number];
type Totals = MobileReceiptDetail['totals'];

const CATEGORIES: readonly { category: Item['category']; title: MessageKey }[] = [
  { category: 'common', title: 'receiptCategoryCommon' },
  { category: 'non_common', title: 'receiptCategoryNonCommon' },
  { category: 'individual', title: 'receiptCategoryIndividual' },
  { category: 'mora', title: 'receiptCategoryLateFee' },
];

const SUMMARY_ROWS: readonly { field: keyof Totals; label: MessageKey }[] = [
  { field: 'subtotal', label: 'receiptSubtotal' },
  { field: 'reserveFund', label: 'receiptReserveFund' },
  { field: 'individualCharges', label: 'receiptCategoryIndividual' },
  { field: 'lateFees', label: 'receiptCategoryLateFee' },
  { field: 'total', label: 'receiptTotalLabel' },
];

const CURRENT_STATUS: Record<Financial['status'], MessageKey> = {
  debt: 'receiptCurrentDebt',
  credit: 'receiptCurrentCredit',
  current: 'receiptCurrentPaid',
};

/** Dollar totals only when every total is in bolívares and the receipt's rate converts them. */
function dollarTotals(receipt: MobileReceiptDetail): ReceiptTotalsInput | undefined {
  const { totals } = receipt;
  const isAllVes = SUMMARY_ROWS.every(({ field }) => totals[field].currency === 'VES');
  if (!isAllVes) return undefined;
  return calculateReceiptConversion(
    {
      subtotal: totals.subtotal.amount,
      reserveFund: totals.reserveFund.amount,
      individualCharges: totals.individualCharges.amount,
      lateFees: totals.lateFees.amount,
      total: totals.total.amount,
    },
    receipt.exchangeRate,
  )?.totalsUsd;
}

function ItemRow({ item }: { item: Item }) {
  return (
    <View style={styles.itemRow}>
      <View style={styles.itemLeft}>
        <AppText variant="label">{item.description}</AppText>
        {item.buildingAmount !== null ? (
          <AppText variant="caption" tone="muted">
            {`${t('receiptBuildingTotal')}: ${formatFinanceAmount(
              item.buildingAmount.amount,
              markForCurrency(item.buildingAmount.currency),
            )}`}
          </AppText>
        ) : null}
      </View>
      <View style={styles.itemRight}>
        <AppText style={styles.right}>
          {formatFinanceAmount(item.ownerAmount.amount, markForCurrency(item.ownerAmount.currency))}
        </AppText>
        {item.ownerAmountUsd !== null ? (
          <AppText variant="caption" tone="muted" style={styles.right}>
            {formatFinanceAmount(
              item.ownerAmountUsd.amount,
              markForCurrency(item.ownerAmountUsd.currency),
            )}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

function CurrentBalanceCard({
  financial,
  onRegisterPayment,
}: Pick<ReceiptDetailProps, 'financial' | 'onRegisterPayment'>) {
  const shown = balanceForDisplay(financial);
  const isReadOnly = useIsReadOnly();
  return (
    <Surface style={styles.card}>
      <AppText variant="label" tone="muted">
        {t('receiptCurrentBalanceTitle')}
      </AppText>
      <AppText variant="title" accessibilityLiveRegion="polite">
        {t(CURRENT_STATUS[financial.status])}
      </AppText>
      <AppText variant="display">{formatFinanceAmount(shown.balance, 'Bs.')}</AppText>
      <AppText tone="muted">{formatFinanceAmount(shown.balanceUsd, 'US$')}</AppText>
      {financial.rate !== null ? (
        <AppText variant="caption" tone="muted">
          {`${t('receiptCurrentRate')}: ${formatFinanceAmount(financial.rate, 'Bs.')} por US$`}
        </AppText>
      ) : null}
      {onRegisterPayment !== undefined ? (
        <Button
          label={t('receiptRegisterPayment')}
          disabledReason={isReadOnly ? t('offlinePaymentReason') : undefined}
          onPress={onRegisterPayment}
        />
      ) : null}
    </Surface>
  );
}

function ReceiptContent({
  receipt,
  period,
  financial,
  pendingReports,
  onRegisterPayment,
}: {
  receipt: MobileReceiptDetail;
} & Pick<ReceiptDetailProps, 'period' | 'financial' | 'pendingReports' | 'onRegisterPayment'>) {
  const { totals } = receipt;
  const totalsUsd = dollarTotals(receipt);
  return (
    <>
      <View style={styles.heading}>
        <AppText variant="display" accessibilityRole="header">
          {t('receiptDetailTitle')}
        </AppText>
        <AppText tone="muted">{monthLabel(receipt.period)}</AppText>
      </View>
      <PendingPaymentNotice period={period} reports={pendingReports} />

      <Surface style={styles.card}>
        <AppText variant="label" tone="muted">
          {t('receiptDetailTotal')}
        </AppText>
        <AppText variant="display">
          {formatFinanceAmount(totals.total.amount, markForCurrency(totals.total.currency))}
        </AppText>
        <AppText variant="caption" tone="muted">
          {`${t('receiptAliquot')} ${receipt.aliquotPercent}% · ${t('receiptReserveFund')} ${receipt.reserveFundPercent}%`}
        </AppText>
        {receipt.exchangeRate !== null ? (
          // The receipt's own rate is shown exactly as published.
          <AppText variant="caption" tone="muted">
            {`${t('receiptRate')}: Bs. ${receipt.exchangeRate} por US$`}
          </AppText>
        ) : null}
      </Surface>

      {CATEGORIES.map(({ category, title }) => {
        const items = receipt.items.filter((item) => item.category === category);
        if (items.length === 0) return null;
        return (
          <Surface key={category} style={styles.card}>
            <AppText variant="title" accessibilityRole="header">
              {t(title)}
            </AppText>
            {items.map((item, index) => (
              <ItemRow key={index} item={item} />
            ))}
          </Surface>
        );
      })}
      {receipt.items.length === 0 ? (
        <Surface style={styles.card}>
          <AppText tone="muted">{t('receiptDetailEmpty')}</AppText>
        </Surface>
      ) : null}

      <Surface style={styles.card}>
        <AppText variant="title" accessibilityRole="header">
          {t('receiptDetailTotals')}
        </AppText>
        {SUMMARY_ROWS.map(({ field, label }) => (
          <ReceiptSummaryRow
            key={field}
            label={t(label)}
            amount={totals[field].amount}
            currency={totals[field].currency}
            amountUsd={totalsUsd?.[field]}
            isTotal={field === 'total'}
          />
        ))}
        {totalsUsd === undefined ? (
          <AppText variant="caption" tone="muted" accessibilityLiveRegion="polite">
            {t('receiptHistoricalRateUnavailable')}
          </AppText>
        ) : null}
      </Surface>

      <CurrentBalanceCard financial={financial} onRegisterPayment={onRegisterPayment} />
    </>
  );
}

export function ReceiptDetail({
  accessToken,
  contextId,
  period,
  financial,
  gateway,
  pendingReports,
  onBack,
  onRegisterPayment,
}: ReceiptDetailProps) {
  const isReadOnly = useIsReadOnly();
  const receipt = useQuery({
    queryKey: ownerReceiptQueryKey(contextId, period),
    queryFn: ({ signal }) => gateway.getReceiptDetail(accessToken, contextId, period, signal),
    enabled: !isReadOnly,
  });

  const back = <Button label={t('receiptBack')} variant="secondary" onPress={onBack} />;

  if (receipt.data === undefined && isReadOnly) {
    return (
      <View style={styles.screen}>
        {back}
        <NotKept />
      </View>
    );
  }
  if (receipt.isPending) {
    return (
      <View style={styles.screen}>
        {back}
        <StatusState
          kind="loading"
          title={t('receiptDetailLoadingTitle')}
          message={t('receiptDetailLoadingBody')}
        />
      </View>
    );
  }
  if (receipt.isError && receipt.data === undefined) {
    return (
      <View style={styles.screen}>
        {back}
        <StatusState
          kind="error"
          title={t('receiptDetailErrorTitle')}
          message={t('receiptDetailErrorBody')}
          actionLabel={t('retry')}
          onAction={() => void receipt.refetch()}
        />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      {back}
      {receipt.isError ? (
        <StaleNotice isRetrying={receipt.isFetching} onRetry={() => void receipt.refetch()} />
      ) : null}
      <ReceiptContent
        receipt={receipt.data}
        period={period}
        financial={financial}
        pendingReports={pendingReports}
        onRegisterPayment={onRegisterPayment}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: theme.spacing.md },
  heading: { gap: theme.spacing.xxs },
  card: { gap: theme.spacing.sm },
  itemRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: theme.spacing.sm,
    paddingTop: theme.spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.neutral.border,
  },
  itemLeft: { flexShrink: 1, gap: theme.spacing.xxs },
  itemRight: { alignItems: 'flex-end', maxWidth: '55%' },
  right: { textAlign: 'right' },
});
