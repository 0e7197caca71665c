import type {
  MobilePaymentConfig,
  MobilePendingPaymentReport,
  MobilePendingPaymentReports,
} from '../../api/contracts';
import { staleViewOf, type ReadState, type StaleView } from './documentView';
import {
  defaultPaymentForm,
  validatePaymentForm,
  type PaymentFormChecks,
  type PaymentFormValues,
} from './paymentForm';
import {
  readTransferPanel,
  type TransferField,
  type TransferTextPanel,
  type TransferTextSource,
} from './transferPaste';

export type PaymentSelector = 'account' | 'year' | 'month';
/** The typed fields, whose error shows once the person has left them. */
export type PaymentTextField = 'paymentDate' | 'reference' | 'amount';
/** "refused": the server answered that the report breaks one of its rules (422). */
export type SubmissionState = 'idle' | 'running' | 'failed' | 'refused' | 'succeeded';

/** The payment report's own state; what the server said is the queries'. */
export type PaymentScreenState = {
  /** Absent until the first change; until then the form follows the latest configuration. */
  edited: PaymentFormValues | undefined;
  openSelector: PaymentSelector | undefined;
  isReviewing: boolean;
  idempotencyKey: string | undefined;
  submission: SubmissionState;
  leftFields: readonly PaymentTextField[];
  /** The review was asked for: from then on every failing check shows. */
  hasAskedForReview: boolean;
  /** A bank's confirmation waiting for the person's word; in memory only, never in a draft. */
  transferText: TransferTextPanel | undefined;
};

/** What the person did on the payment report, and how its sending ended. */
export type PaymentScreenEvent =
  | { type: 'valuesChanged'; values: PaymentFormValues }
  | { type: 'selectorToggled'; selector: PaymentSelector }
  | { type: 'selectorClosed' }
  | { type: 'fieldLeft'; field: PaymentTextField }
  | { type: 'reviewRefused' }
  | { type: 'reviewOpened'; idempotencyKey: string }
  | { type: 'reviewLeft' }
  | { type: 'submissionStarted'; idempotencyKey: string }
  | { type: 'submissionFailed'; isRefused: boolean }
  | { type: 'submissionSucceeded' }
  | { type: 'transferTextRequested' }
  | { type: 'transferTextReceived'; text: string; source: TransferTextSource }
  | { type: 'transferTextReadFailed' }
  | { type: 'transferCandidateChosen'; field: TransferField; value: string }
  | { type: 'transferTextDismissed' }
  /** The person agreed: `values` are the form's with what they agreed to. */
  | { type: 'transferTextApplied'; values: PaymentFormValues };

export const INITIAL_PAYMENT_SCREEN_STATE: PaymentScreenState = {
  edited: undefined,
  openSelector: undefined,
  isReviewing: false,
  idempotencyKey: undefined,
  submission: 'idle',
  leftFields: [],
  hasAskedForReview: false,
  transferText: undefined,
};

/**
 * What of the checks shows: nothing before the person has done anything, a typed field's error
 * once it has been left, and everything once the review was asked for.
 */
export function shownPaymentChecks(
  checks: PaymentFormChecks,
  state: Pick<PaymentScreenState, 'leftFields' | 'hasAskedForReview'>,
): PaymentFormChecks {
  if (state.hasAskedForReview) return checks;
  const shown = (field: PaymentTextField) =>
    state.leftFields.includes(field) && checks[field] !== undefined
      ? { [field]: checks[field] }
      : {};
  return { ...shown('paymentDate'), ...shown('reference'), ...shown('amount'), errors: [] };
}

export function paymentScreenReducer(
  state: PaymentScreenState,
  event: PaymentScreenEvent,
): PaymentScreenState {
  switch (event.type) {
    case 'valuesChanged':
      // Any change makes the data under review a different report: no key, no review.
      return {
        ...state,
        edited: event.values,
        openSelector: undefined,
        isReviewing: false,
        idempotencyKey: undefined,
        submission: 'idle',
        // The amount field goes with the current debt; shown again, it starts afresh.
        leftFields:
          event.values.amountMode === 'current_debt'
            ? state.leftFields.filter((field) => field !== 'amount')
            : state.leftFields,
      };
    case 'fieldLeft':
      return state.leftFields.includes(event.field)
        ? state
        : { ...state, leftFields: [...state.leftFields, event.field] };
    case 'reviewRefused':
      return { ...state, openSelector: undefined, hasAskedForReview: true };
    case 'selectorToggled':
      return {
        ...state,
        openSelector: state.openSelector === event.selector ? undefined : event.selector,
      };
    case 'selectorClosed':
      return { ...state, openSelector: undefined };
    case 'reviewOpened':
      return {
        ...state,
        openSelector: undefined,
        isReviewing: true,
        idempotencyKey: event.idempotencyKey,
        submission: 'idle',
        transferText: undefined,
      };
    case 'reviewLeft':
      // The key stays, but the next review makes a new one.
      return { ...state, isReviewing: false, submission: 'idle' };
    case 'submissionStarted':
      return { ...state, idempotencyKey: event.idempotencyKey, submission: 'running' };
    case 'submissionFailed':
      return { ...state, submission: event.isRefused ? 'refused' : 'failed' };
    case 'submissionSucceeded':
      return { ...state, submission: 'succeeded' };
    case 'transferTextRequested':
      return { ...state, openSelector: undefined, transferText: { status: 'reading' } };
    case 'transferTextReceived':
      // A paste dismissed while the clipboard was read is over; a share always shows.
      if (event.source === 'clipboard' && state.transferText?.status !== 'reading') return state;
      // A text that comes during the review goes to the form, as "Editar datos" does.
      return {
        ...state,
        openSelector: undefined,
        isReviewing: state.submission === 'running' ? state.isReviewing : false,
        submission: state.submission === 'running' ? state.submission : 'idle',
        transferText: readTransferPanel(event.text, event.source),
      };
    case 'transferTextReadFailed':
      if (state.transferText?.status !== 'reading') return state;
      return { ...state, transferText: { status: 'unreadable' } };
    case 'transferCandidateChosen': {
      const panel = state.transferText;
      if (panel?.status !== 'read') return state;
      const chosen = { ...panel.chosen, [event.field]: event.value };
      return { ...state, transferText: { ...panel, chosen } };
    }
    case 'transferTextDismissed':
      return { ...state, transferText: undefined };
    case 'transferTextApplied':
      return {
        ...paymentScreenReducer(state, { type: 'valuesChanged', values: event.values }),
        transferText: undefined,
      };
  }
}

export type PaymentReportViewInput = {
  config: ReadState<MobilePaymentConfig>;
  pending: ReadState<MobilePendingPaymentReports>;
  screen: PaymentScreenState;
  isReadOnly: boolean;
};

export type PaymentReportView = {
  /** The card under the screen; none while its list is in error. */
  pendingReports: readonly MobilePendingPaymentReport[] | undefined;
} & (
  | { kind: 'offline' | 'failed' | 'loading' | 'succeeded' | 'empty' }
  | {
      kind: 'form' | 'review';
      config: MobilePaymentConfig;
      values: PaymentFormValues;
      checks: PaymentFormChecks;
      /** What of the checks the form shows so far. */
      shownChecks: PaymentFormChecks;
      /** The notice of a failed refresh of the accounts, kept over what was typed. */
      stale: StaleView;
      /** The list last read, even after a failed refresh: the review warns of a repeat. */
      knownReports: readonly MobilePendingPaymentReport[] | undefined;
    }
);

/** What the payment report draws, from its queries and its own state. */
export function paymentReportView({
  config,
  pending,
  screen,
  isReadOnly,
}: PaymentReportViewInput): PaymentReportView {
  const pendingReports = pending.isError ? undefined : pending.data?.reports;
  const { data } = config;
  // A report under review when the connection went stays in sight, with how its sending ended
  // and its key for the retry; only sending waits. The form needs the bank accounts, which are
  // never kept, so without a connection there is none.
  if (isReadOnly && !(screen.isReviewing && data !== undefined)) {
    return { kind: 'offline', pendingReports };
  }
  if (data === undefined) return { kind: config.isError ? 'failed' : 'loading', pendingReports };
  if (screen.submission === 'succeeded') return { kind: 'succeeded', pendingReports };
  if (data.accounts.length === 0 || data.periods.length === 0) {
    return { kind: 'empty', pendingReports };
  }
  const values = screen.edited ?? defaultPaymentForm(data);
  const checks = validatePaymentForm(values, data.today);
  return {
    kind: screen.isReviewing ? 'review' : 'form',
    pendingReports,
    config: data,
    values,
    checks,
    shownChecks: shownPaymentChecks(checks, screen),
    stale: staleViewOf(config),
    knownReports: pending.data?.reports,
  };
}
