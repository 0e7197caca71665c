import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MobilePendingPaymentReport, MobileReceiptDetail } from '../../api/contracts';
import {
  AmountRow,
  AppText,
  Button,
  CardSegment,
  Heading,
  NotKept,
  SectionScrollList,
  SectionScrollView,
  StaleNotice,
  StatusState,
  Surface,
  t,
  theme,
  themedStyles,
  useIsReadOnly,
  type MessageKey,
} from '../../design';
import { documentView } from './documentView';
import {
  balanceForDisplay,
  formatFinanceAmount,
  markForCurrency,
  type Financial,
} from './formatFinanceAmount';
import { monthLabel } from './monthLabels';
import { PendingPaymentNotice } from './PendingPaymentNotice';
import { useReceiptDetailQuery } from './queries/receiptDetail';
import {
  RECEIPT_CATEGORIES as CATEGORIES,
  RECEIPT_CURRENT_STATUS as CURRENT_STATUS,
  RECEIPT_SUMMARY_ROWS as SUMMARY_ROWS,
  receiptDollarTotals as dollarTotals,
  type ReceiptItem,
} from './receiptLines';
import type { ReceiptPdfInput } from './receiptPdf';
import { ReceiptShareButton } from './ReceiptShareButton';
import { ReceiptSummaryRow } from './ReceiptSummaryRow';

export type ReceiptDetailProps = {
  period: string;
  /** Today's account of the unit, not the receipt's month. */
  financial: Financial;
  pendingReports?: readonly MobilePendingPaymentReport[] | undefined;
  onBack: () => void;
  /** Absent when payment reports are not available. */
  onRegisterPayment?: (() => void) | undefined;
  unit?: ReceiptPdfInput['unit'];
};

type Item = ReceiptItem;

/** The category cards as list rows: each card's title, then its items in the order received. */
type ReceiptRow =
  | { kind: 'category'; key: string; title: MessageKey }
  | { kind: 'item'; key: string; item: Item; isLast: boolean };

function receiptRows(items: readonly Item[]): ReceiptRow[] {
  return CATEGORIES.flatMap(({ category, title }) => {
    const inCategory = items.filter((item) => item.category === category);
    if (inCategory.length === 0) return [];
    return [
      { kind: 'category', key: category, title },
      ...inCategory.map((item, index) => ({
        kind: 'item' as const,
        key: `${category}:${index}`,
        item,
        isLast: index === inCategory.length - 1,
      })),
    ];
  });
}

const CategoryTitle = memo(function CategoryTitle({ title }: { title: MessageKey }) {
  const styles = useStyles();
  return (
    <CardSegment position="first" style={styles.cardStart}>
      <Heading level={2}>{t(title)}</Heading>
    </CardSegment>
  );
});

const ItemRow = memo(function ItemRow({ item, isLast }: { item: Item; isLast: boolean }) {
  const styles = useStyles();
  return (
    <CardSegment position={isLast ? 'last' : 'middle'} gap={theme.spacing.sm}>
      <AmountRow
        style={styles.itemRow}
        label={
          <>
            <AppText variant="label">{item.description}</AppText>
            {item.buildingAmount !== null ? (
              <AppText variant="caption" tone="muted">
                {`${t('receiptBuildingTotal')}: ${formatFinanceAmount(
                  item.buildingAmount.amount,
                  markForCurrency(item.buildingAmount.currency),
                )}`}
              </AppText>
            ) : null}
          </>
        }
        amounts={
          <>
            <AppText style={styles.right}>
              {formatFinanceAmount(
                item.ownerAmount.amount,
                markForCurrency(item.ownerAmount.currency),
              )}
            </AppText>
            {item.ownerAmountUsd !== null ? (
              <AppText variant="caption" tone="muted" style={styles.right}>
                {formatFinanceAmount(
                  item.ownerAmountUsd.amount,
                  markForCurrency(item.ownerAmountUsd.currency),
                )}
              </AppText>
            ) : null}
          </>
        }
      />
    </CardSegment>
  );
});

const rowKey = (row: ReceiptRow) => row.key;

const renderReceiptRow = (row: ReceiptRow) =>
  row.kind === 'category' ? (
    <CategoryTitle title={row.title} />
  ) : (
    <ItemRow item={row.item} isLast={row.isLast} />
  );

function CurrentBalanceCard({
  financial,
  onRegisterPayment,
}: Pick<ReceiptDetailProps, 'financial' | 'onRegisterPayment'>) {
  const styles = useStyles();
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
  onBack,
  onRegisterPayment,
  notice,
  unit,
}: {
  receipt: MobileReceiptDetail;
  /** Shown under the back button, such as the notice of a failed refresh. */
  notice: ReactNode;
} & Pick<
  ReceiptDetailProps,
  'period' | 'financial' | 'pendingReports' | 'onBack' | 'onRegisterPayment' | 'unit'
>) {
  const styles = useStyles();
  const { totals } = receipt;
  const totalsUsd = dollarTotals(receipt);
  const rows = useMemo(() => receiptRows(receipt.items), [receipt.items]);
  const header = (
    <View style={styles.screen}>
      <BackButton onBack={onBack} />
      {notice}
      <View style={styles.heading}>
        <Heading level={1}>{t('receiptDetailTitle')}</Heading>
        <AppText tone="muted">{monthLabel(receipt.period)}</AppText>
      </View>
      <ReceiptShareButton
        receipt={receipt}
        financial={financial}
        pendingReports={pendingReports}
        unit={unit}
      />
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
    </View>
  );
  const footer = (
    <View style={[styles.screen, styles.footer]}>
      {receipt.items.length === 0 ? (
        <Surface style={styles.card}>
          <AppText tone="muted">{t('receiptDetailEmpty')}</AppText>
        </Surface>
      ) : null}

      <Surface style={styles.card}>
        <Heading level={2}>{t('receiptDetailTotals')}</Heading>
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
    </View>
  );
  // A receipt can hold hundreds of items: only those near the screen are drawn.
  return (
    <SectionScrollList
      rows={rows}
      keyOf={rowKey}
      renderRow={renderReceiptRow}
      header={header}
      footer={footer}
    />
  );
}

function BackButton({ onBack }: { onBack: () => void }) {
  return <Button label={t('receiptBack')} variant="secondary" onPress={onBack} />;
}

export function ReceiptDetail({
  period,
  financial,
  pendingReports,
  onBack,
  onRegisterPayment,
  unit,
}: ReceiptDetailProps) {
  const isReadOnly = useIsReadOnly();
  const receipt = useReceiptDetailQuery(period, { enabled: !isReadOnly });
  const view = documentView(receipt, isReadOnly);

  switch (view.kind) {
    case 'not-kept':
      return (
        <SectionScrollView>
          <BackButton onBack={onBack} />
          <NotKept />
        </SectionScrollView>
      );
    case 'loading':
      return (
        <SectionScrollView>
          <BackButton onBack={onBack} />
          <StatusState
            kind="loading"
            title={t('receiptDetailLoadingTitle')}
            message={t('receiptDetailLoadingBody')}
          />
        </SectionScrollView>
      );
    case 'failed':
      return (
        <SectionScrollView>
          <BackButton onBack={onBack} />
          <StatusState
            kind="error"
            title={t('receiptDetailErrorTitle')}
            message={t('receiptDetailErrorBody')}
            actionLabel={t('retry')}
            onAction={() => void receipt.refetch()}
          />
        </SectionScrollView>
      );
    case 'shown':
      return (
        <ReceiptContent
          receipt={view.data}
          period={period}
          financial={financial}
          pendingReports={pendingReports}
          onBack={onBack}
          onRegisterPayment={onRegisterPayment}
          unit={unit}
          notice={
            view.stale ? (
              <StaleNotice
                isRetrying={view.stale.isRetrying}
                onRetry={() => void receipt.refetch()}
              />
            ) : null
          }
        />
      );
  }
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    screen: { gap: theme.spacing.md },
    footer: { paddingTop: theme.spacing.md },
    heading: { gap: theme.spacing.xxs },
    card: { gap: theme.spacing.sm },
    cardStart: { marginTop: theme.spacing.md },
    itemRow: {
      paddingTop: theme.spacing.xs,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.neutral.border,
    },
    right: { textAlign: 'right' },
  }),
);
