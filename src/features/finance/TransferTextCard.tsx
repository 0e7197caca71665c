import { StyleSheet, View } from 'react-native';

import {
  AppText,
  Button,
  Choice,
  Heading,
  Surface,
  t,
  theme,
  themedStyles,
  type MessageKey,
} from '../../design';
import { Detail } from './Detail';
import { formatFinanceAmount } from './formatFinanceAmount';
import {
  hasTransferData,
  openTransferQuestions,
  TRANSFER_FIELDS,
  transferCandidates,
  type TransferField,
  type TransferTextPanel,
} from './transferPaste';

/** Where focus goes as the panel opens, and back to when it closes. */
export const TRANSFER_FOCUS = { title: 'payment-transfer', opener: 'payment-paste' } as const;

const FIELD_TEXTS: Record<
  TransferField,
  { label: MessageKey; none: MessageKey; which: MessageKey }
> = {
  reference: {
    label: 'paymentReference',
    none: 'paymentPasteNoReference',
    which: 'paymentPasteWhichReference',
  },
  amount: {
    label: 'paymentAmount',
    none: 'paymentPasteNoAmount',
    which: 'paymentPasteWhichAmount',
  },
  date: { label: 'paymentDate', none: 'paymentPasteNoDate', which: 'paymentPasteWhichDate' },
};

/** A candidate as the form will show it: money as money, a date in the form's own format. */
function shown(field: TransferField, value: string): string {
  return field === 'amount' ? formatFinanceAmount(value, 'Bs.') : value;
}

export type TransferTextCardProps = {
  panel: TransferTextPanel;
  onChoose: (field: TransferField, value: string) => void;
  onUse: () => void;
  onDismiss: () => void;
};

/** What a bank's confirmation says, shown before anything is filled; the person decides. */
export function TransferTextCard({ panel, onChoose, onUse, onDismiss }: TransferTextCardProps) {
  const styles = useStyles();
  const title = (
    <Heading level={2} focusKey={TRANSFER_FOCUS.title}>
      {t('paymentPasteTitle')}
    </Heading>
  );
  if (panel.status !== 'read' || !hasTransferData(panel.found)) {
    const message =
      panel.status === 'reading'
        ? 'paymentPasteReading'
        : panel.status === 'unreadable'
          ? 'paymentPasteUnreadable'
          : panel.isEmpty
            ? 'paymentPasteEmpty'
            : 'paymentPasteNothing';
    return (
      <Surface style={styles.card}>
        {title}
        <AppText
          tone={panel.status === 'reading' ? 'muted' : 'danger'}
          accessibilityLiveRegion="polite"
        >
          {t(message)}
        </AppText>
        {panel.status !== 'reading' ? (
          <Button label={t('paymentPasteClose')} variant="secondary" onPress={onDismiss} />
        ) : null}
      </Surface>
    );
  }

  const questions = openTransferQuestions(panel);
  return (
    <Surface style={styles.card}>
      {title}
      <AppText tone="muted" accessibilityLiveRegion="polite">
        {t(panel.source === 'shared' ? 'paymentPasteFoundShared' : 'paymentPasteFoundCopied')}
      </AppText>
      {TRANSFER_FIELDS.map((field) => {
        const texts = FIELD_TEXTS[field];
        const candidates = transferCandidates(panel.found, field);
        if (candidates.length === 0) {
          return (
            <View key={field} style={styles.field}>
              <AppText variant="caption" tone="muted">
                {t(texts.label)}
              </AppText>
              <AppText tone="danger">{t(texts.none)}</AppText>
            </View>
          );
        }
        if (candidates.length === 1) {
          return (
            <Detail key={field} label={t(texts.label)} value={shown(field, candidates[0] ?? '')} />
          );
        }
        return (
          <View
            key={field}
            accessibilityRole="radiogroup"
            accessibilityLabel={t(texts.which)}
            style={styles.field}
          >
            <AppText variant="caption" tone="muted">
              {t(texts.label)}
            </AppText>
            <AppText variant="label">{t(texts.which)}</AppText>
            {candidates.map((value) => (
              <Choice
                key={value}
                label={shown(field, value)}
                isCompact
                isSelected={panel.chosen[field] === value}
                onPress={() => onChoose(field, value)}
              />
            ))}
          </View>
        );
      })}
      <Button
        label={t('paymentPasteUse')}
        disabledReason={questions.length > 0 ? t('paymentPasteChooseFirst') : undefined}
        onPress={onUse}
      />
      <Button label={t('paymentPasteDiscard')} variant="secondary" onPress={onDismiss} />
    </Surface>
  );
}

const useStyles = themedStyles(() =>
  StyleSheet.create({
    card: { gap: theme.spacing.sm },
    field: { gap: theme.spacing.xs },
  }),
);
