import { useEffect, useReducer, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MobilePaymentConfig, MobilePendingPaymentReport } from '../../api/contracts';
import { isApiError } from '../../api/transport/ApiError';
import type { DraftSlot } from '../../shared/draftSlot';
import {
  announce,
  AppText,
  Button,
  Choice,
  Heading,
  SCREEN_TITLE,
  SelectField,
  StaleNotice,
  StatusState,
  Surface,
  t,
  TextField,
  theme,
  themedStyles,
  useFocusHandoff,
  useFocusTarget,
  useIsCompact,
  useIsReadOnly,
} from '../../design';
import { BankSelectField } from './BankSelectField';
import { readClipboardText } from './clipboardText';
import { Detail } from './Detail';
import { pendingReportsWithReference } from './duplicateReference';
import { DuplicateReferenceWarning } from './DuplicateReferenceWarning';
import { formatFinanceAmount } from './formatFinanceAmount';
import { monthLabel, periodParts } from './monthLabels';
import {
  buildPaymentReportRequest,
  hasCurrentDebt,
  makePaymentIdempotencyKey,
  monthOptions,
  periodForMonth,
  periodForYear,
  requestedAmount,
  yearOptions,
  type PaymentFormChecks,
  type PaymentFormValues,
} from './paymentForm';
import {
  paymentScreenStateFrom,
  useKeptPaymentReportDraft,
  type PaymentReportDraft,
} from './paymentReportDraft';
import {
  paymentReportView,
  paymentScreenReducer,
  type PaymentScreenEvent,
  type PaymentScreenState,
  type PaymentTextField,
} from './paymentReportScreen';
import { PendingPaymentReportsCard } from './PendingPaymentReportsCard';
import { usePaymentConfigQuery } from './queries/paymentConfig';
import {
  usePaymentReportMutation,
  usePendingPaymentReportsQuery,
} from './queries/pendingPaymentReports';
import { TRANSFER_FOCUS, TransferTextCard } from './TransferTextCard';
import { fillFromTransfer } from './transferPaste';

export type PaymentReportScreenProps = {
  onBack: () => void;
  /** Where the report in progress is kept, to come back as it was after the shell is rebuilt. */
  draft?: DraftSlot<PaymentReportDraft>;
  /** A bank's confirmation shared from another app: shown for the person to agree to. */
  sharedText?: string | undefined;
};

function initialScreenState({
  draft,
  sharedText,
}: {
  draft: PaymentReportDraft | undefined;
  sharedText: string | undefined;
}): PaymentScreenState {
  const state = paymentScreenStateFrom(draft);
  if (sharedText === undefined) return state;
  return paymentScreenReducer(state, {
    type: 'transferTextReceived',
    text: sharedText,
    source: 'shared',
  });
}

const MISSING_SUMMARY = 'payment-missing';
const FIELD_FOCUS: Record<PaymentTextField, string> = {
  paymentDate: 'payment-date',
  reference: 'payment-reference',
  amount: 'payment-amount',
};

/** Where to send the person to mend the form: the first failing field, or the summary. */
function firstToMend(checks: PaymentFormChecks): string {
  if (checks.account !== undefined || checks.period !== undefined) return MISSING_SUMMARY;
  const field = (['paymentDate', 'reference', 'amount'] as const).find(
    (name) => checks[name] !== undefined,
  );
  return field === undefined ? MISSING_SUMMARY : FIELD_FOCUS[field];
}

type FormViewProps = {
  config: MobilePaymentConfig;
  values: PaymentFormValues;
  checks: PaymentFormChecks;
  state: PaymentScreenState;
  dispatch: (event: PaymentScreenEvent) => void;
  onReview: () => void;
};

function FormView({ config, values, checks, state, dispatch, onReview }: FormViewProps) {
  const styles = useStyles();
  const handoff = useFocusHandoff();
  // Read only when the person presses the button, never on its own.
  const paste = async () => {
    handoff.focus(TRANSFER_FOCUS.title);
    dispatch({ type: 'transferTextRequested' });
    try {
      const text = await readClipboardText();
      dispatch({ type: 'transferTextReceived', text, source: 'clipboard' });
    } catch {
      dispatch({ type: 'transferTextReadFailed' });
    }
  };
  const panel = state.transferText;
  const summaryRef = useFocusTarget<View>(MISSING_SUMMARY);
  const change = (patch: Partial<PaymentFormValues>) =>
    dispatch({ type: 'valuesChanged', values: { ...values, ...patch } });
  const { year, month } = periodParts(values.period);
  // Side by side while there is room; one under the other at large text.
  const isCompact = useIsCompact();
  const selectStyle = isCompact ? undefined : styles.select;
  const accounts = config.accounts.map((account) => ({
    label: account.label,
    value: account.accountId,
  }));

  return (
    <>
      <View style={styles.heading}>
        <Heading level={1}>{t('paymentTitle')}</Heading>
        <AppText tone="muted">{t('paymentBody')}</AppText>
      </View>
      {panel === undefined ? (
        <Button
          label={t('paymentPasteTransfer')}
          accessibilityHint={t('paymentPasteHint')}
          variant="secondary"
          focusKey={TRANSFER_FOCUS.opener}
          onPress={() => void paste()}
        />
      ) : (
        <TransferTextCard
          panel={panel}
          onChoose={(field, value) => dispatch({ type: 'transferCandidateChosen', field, value })}
          onUse={() => {
            if (panel.status !== 'read') return;
            handoff.focus(TRANSFER_FOCUS.opener);
            dispatch({
              type: 'transferTextApplied',
              values: fillFromTransfer(values, panel.chosen),
            });
            announce(t('paymentPasteApplied'));
          }}
          onDismiss={() => {
            handoff.focus(TRANSFER_FOCUS.opener);
            dispatch({ type: 'transferTextDismissed' });
          }}
        />
      )}
      <Surface style={styles.card}>
        <BankSelectField
          error={checks.account}
          isOpen={state.openSelector === 'account'}
          onOpen={() => dispatch({ type: 'selectorToggled', selector: 'account' })}
          onClose={() => dispatch({ type: 'selectorClosed' })}
          onSelect={(accountId) => change({ accountId })}
          options={accounts}
          selectedValue={values.accountId}
        />
      </Surface>
      <Surface style={styles.card}>
        <Heading level={2}>{t('paymentPeriod')}</Heading>
        <View style={isCompact ? styles.selectsStacked : styles.selects}>
          <SelectField
            label={t('paymentYear')}
            hint={t('paymentSelectYear')}
            isOpen={state.openSelector === 'year'}
            onToggle={() => dispatch({ type: 'selectorToggled', selector: 'year' })}
            onSelect={(chosen) =>
              change({ period: periodForYear(config.periods, values.period, chosen) })
            }
            options={yearOptions(config.periods)}
            selectedValue={year}
            style={selectStyle}
          />
          <SelectField
            label={t('paymentMonth')}
            hint={t('paymentSelectMonth')}
            isOpen={state.openSelector === 'month'}
            onToggle={() => dispatch({ type: 'selectorToggled', selector: 'month' })}
            onSelect={(chosen) => change({ period: periodForMonth(values.period, chosen) })}
            options={monthOptions(config.periods, year)}
            selectedValue={month}
            style={selectStyle}
          />
        </View>
        {checks.period !== undefined ? (
          <AppText variant="caption" tone="danger" accessibilityLiveRegion="polite">
            {checks.period}
          </AppText>
        ) : null}
      </Surface>
      <TextField
        label={t('paymentDate')}
        placeholder="AAAA-MM-DD"
        autoCapitalize="none"
        value={values.paymentDate}
        onChangeText={(paymentDate) => change({ paymentDate })}
        onBlur={() => dispatch({ type: 'fieldLeft', field: 'paymentDate' })}
        error={checks.paymentDate}
        focusKey={FIELD_FOCUS.paymentDate}
      />
      <TextField
        label={t('paymentReference')}
        maxLength={100}
        value={values.reference}
        onChangeText={(reference) => change({ reference })}
        onBlur={() => dispatch({ type: 'fieldLeft', field: 'reference' })}
        error={checks.reference}
        focusKey={FIELD_FOCUS.reference}
      />
      <Surface style={styles.card}>
        <Heading level={2}>{t('paymentAmount')}</Heading>
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={t('paymentAmount')}
          style={styles.choices}
        >
          {hasCurrentDebt(config) ? (
            <Choice
              label={`${t('paymentCurrentDebt')} · ${formatFinanceAmount(config.suggestedAmount.amount, 'Bs.')}`}
              isSelected={values.amountMode === 'current_debt'}
              onPress={() => change({ amountMode: 'current_debt', amount: '' })}
            />
          ) : null}
          <Choice
            label={t('paymentOtherAmount')}
            isSelected={values.amountMode === 'other'}
            onPress={() => change({ amountMode: 'other' })}
          />
        </View>
        {values.amountMode === 'other' ? (
          <TextField
            label={t('paymentAmountInput')}
            keyboardType="decimal-pad"
            value={values.amount}
            onChangeText={(amount) => change({ amount })}
            onBlur={() => dispatch({ type: 'fieldLeft', field: 'amount' })}
            error={checks.amount}
            focusKey={FIELD_FOCUS.amount}
          />
        ) : null}
      </Surface>
      {checks.errors.length > 0 ? (
        <View ref={summaryRef} accessible accessibilityLiveRegion="polite" style={styles.summary}>
          <AppText variant="label" tone="danger">
            {t('paymentMissingFields')}
          </AppText>
          {checks.errors.map((message) => (
            <AppText key={message} variant="caption" tone="danger">
              {`• ${message}`}
            </AppText>
          ))}
        </View>
      ) : null}
      <Button label={t('paymentReview')} onPress={onReview} />
      <AppText variant="caption" tone="muted">
        {t('paymentPendingNotice')}
      </AppText>
    </>
  );
}

function ReviewView({
  config,
  values,
  state,
  pendingReports,
  isOffline,
  onConfirm,
}: {
  config: MobilePaymentConfig;
  values: PaymentFormValues;
  state: PaymentScreenState;
  pendingReports: readonly MobilePendingPaymentReport[] | undefined;
  isOffline: boolean;
  onConfirm: () => void;
}) {
  const styles = useStyles();
  // The server cannot tell a second report of one transfer from another transfer: the person can.
  const sameReference = pendingReportsWithReference(values.reference, pendingReports);
  const isRunning = state.submission === 'running';
  const account = config.accounts.find((entry) => entry.accountId === values.accountId);
  const amount =
    values.amountMode === 'current_debt'
      ? config.suggestedAmount.amount
      : requestedAmount(values.amount);
  return (
    <>
      <View style={styles.heading}>
        <Heading level={1}>{t('paymentConfirmTitle')}</Heading>
        <AppText tone="muted">{t('paymentConfirmBody')}</AppText>
      </View>
      <Surface style={styles.card}>
        <Detail label={t('paymentAccount')} value={account?.label ?? ''} />
        <Detail label={t('paymentDate')} value={values.paymentDate} />
        <Detail label={t('paymentPeriod')} value={monthLabel(values.period)} />
        <Detail label={t('paymentReference')} value={values.reference.trim()} />
        <Detail label={t('paymentAmount')} value={formatFinanceAmount(amount, 'Bs.')} />
      </Surface>
      {state.submission === 'failed' || state.submission === 'refused' ? (
        <AppText tone="danger" accessibilityLiveRegion="polite">
          {/* A refusal replays as a refusal: offering a retry without a duplicate would mislead. */}
          {t(state.submission === 'refused' ? 'paymentSubmitRefused' : 'paymentSubmitError')}
        </AppText>
      ) : null}
      <DuplicateReferenceWarning matches={sameReference} />
      <Button
        label={
          isRunning
            ? t('paymentSubmitting')
            : t(sameReference.length > 0 ? 'paymentDuplicateConfirm' : 'paymentConfirmAction')
        }
        disabled={isRunning}
        disabledReason={isOffline ? t('offlinePaymentReason') : undefined}
        onPress={onConfirm}
      />
      <AppText variant="caption" tone="muted">
        {t('paymentPendingNotice')}
      </AppText>
    </>
  );
}

export function PaymentReportScreen({ onBack, draft, sharedText }: PaymentReportScreenProps) {
  const styles = useStyles();
  const handoff = useFocusHandoff();
  const [state, dispatch] = useReducer(
    paymentScreenReducer,
    { draft: draft?.read(), sharedText },
    initialScreenState,
  );
  useKeptPaymentReportDraft(draft, state);
  useEffect(() => {
    if (sharedText !== undefined) handoff.focus(TRANSFER_FOCUS.title);
    // Once, as the screen opens on the shared text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The bank accounts are never kept on the device: without a connection there is no form.
  const isReadOnly = useIsReadOnly();
  const config = usePaymentConfigQuery({ enabled: !isReadOnly });
  const pending = usePendingPaymentReportsQuery({ enabled: !isReadOnly });
  const report = usePaymentReportMutation();
  const view = paymentReportView({ config, pending, screen: state, isReadOnly });

  // The screen scrolls as the pending card's list, with its own content first. Once the report
  // is made, the list opens on its own: it now holds that report.
  const framed = (above: ReactNode, content: ReactNode, isReported = false) => (
    <PendingPaymentReportsCard
      key={isReported ? 'reported' : 'reporting'}
      reports={view.pendingReports}
      isOpenAtFirst={isReported}
      above={above}
    >
      {content}
    </PendingPaymentReportsCard>
  );
  const backButton = <Button label={t('paymentBack')} variant="secondary" onPress={onBack} />;

  switch (view.kind) {
    case 'offline':
      return framed(
        backButton,
        <StatusState kind="empty" title={t('offlineTitle')} message={t('offlinePaymentReason')} />,
      );
    case 'failed':
      return framed(
        backButton,
        <StatusState
          kind="error"
          title={t('paymentErrorTitle')}
          message={t('paymentErrorBody')}
          actionLabel={t('retry')}
          onAction={() => void config.refetch()}
        />,
      );
    case 'loading':
      return framed(
        backButton,
        <StatusState
          kind="loading"
          title={t('paymentLoadingTitle')}
          message={t('paymentLoadingBody')}
        />,
      );
    case 'succeeded':
      return framed(
        undefined,
        <>
          <Surface style={styles.card}>
            <Heading level={1}>{t('paymentSuccessTitle')}</Heading>
            <AppText>{t('paymentSuccessBody')}</AppText>
          </Surface>
          <Button label={t('paymentReturn')} onPress={onBack} />
        </>,
        true,
      );
    case 'empty':
      return framed(
        backButton,
        <StatusState kind="empty" title={t('paymentEmptyTitle')} message={t('paymentEmptyBody')} />,
      );
  }

  // A failed refresh of the accounts keeps the form and what was typed, under a notice.
  const stale = view.stale ? (
    <StaleNotice isRetrying={view.stale.isRetrying} onRetry={() => void config.refetch()} />
  ) : null;

  if (view.kind === 'review') {
    const isRunning = state.submission === 'running';
    const confirm = () => {
      if (report.isSending()) return;
      const idempotencyKey = state.idempotencyKey ?? makePaymentIdempotencyKey();
      dispatch({ type: 'submissionStarted', idempotencyKey });
      report.mutate(
        { input: buildPaymentReportRequest(view.values), idempotencyKey },
        {
          onSuccess: () => {
            // The review, and the button that held the focus, give way to the success view.
            handoff.focusNext(SCREEN_TITLE);
            dispatch({ type: 'submissionSucceeded' });
          },
          onError: (error) =>
            dispatch({
              type: 'submissionFailed',
              isRefused: isApiError(error) && error.code === 'validation',
            }),
        },
      );
    };
    return framed(
      <>
        {/* Kept out of reach while a report is in flight, so it cannot turn into another one. */}
        <Button
          label={t('paymentEdit')}
          variant="secondary"
          disabled={isRunning}
          onPress={() => {
            handoff.focusNext(SCREEN_TITLE);
            dispatch({ type: 'reviewLeft' });
          }}
        />
        {stale}
      </>,
      <ReviewView
        config={view.config}
        values={view.values}
        state={state}
        pendingReports={view.knownReports}
        isOffline={isReadOnly}
        onConfirm={confirm}
      />,
    );
  }

  const { checks } = view;
  return framed(
    <>
      {backButton}
      {stale}
    </>,
    <FormView
      config={view.config}
      values={view.values}
      checks={view.shownChecks}
      state={state}
      dispatch={dispatch}
      onReview={() => {
        if (checks.errors.length > 0) {
          handoff.focus(firstToMend(checks));
          dispatch({ type: 'reviewRefused' });
          return;
        }
        handoff.focusNext(SCREEN_TITLE);
        dispatch({ type: 'reviewOpened', idempotencyKey: makePaymentIdempotencyKey() });
      }}
    />,
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    heading: { gap: theme.spacing.xxs },
    card: { gap: theme.spacing.sm },
    selects: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.sm },
    selectsStacked: { gap: theme.spacing.sm },
    select: { flex: 1 },
    choices: { gap: theme.spacing.xs },
    summary: {
      gap: theme.spacing.xxs,
      padding: theme.spacing.md,
      borderRadius: theme.radius.md,
      backgroundColor: colors.feedback.dangerSoft,
    },
  }),
);
