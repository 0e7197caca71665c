import type { MobilePaymentConfig, MobilePaymentReportRequest } from '../../api/contracts';
import { t, type MessageKey, type SelectOption } from '../../design';
import { makeIdempotencyKey } from '../../shared/idempotencyKey';
import { monthName, periodParts } from './monthLabels';
import {
  readTransferPanel,
  type TransferField,
  type TransferTextPanel,
  type TransferTextSource,
} from './transferPaste';
import { readTypedAmount, type TypedAmount } from './typedAmount';

export type AmountMode = MobilePaymentReportRequest['amountMode'];

/** What the owner edits, each value as typed or chosen. */
export type PaymentFormValues = {
  accountId: string;
  paymentDate: string;
  period: string;
  reference: string;
  amountMode: AmountMode;
  amount: string;
};

export type PaymentFormChecks = {
  account?: string;
  period?: string;
  paymentDate?: string;
  reference?: string;
  amount?: string;
  /** The failing checks' messages in check order, each text once. */
  errors: string[];
};

export type PaymentSelector = 'account' | 'year' | 'month';
/** The typed fields, whose error shows once the person has left them. */
export type PaymentTextField = 'paymentDate' | 'reference' | 'amount';
/** "refused": the server answered that the report breaks one of its rules (422). */
export type SubmissionState = 'idle' | 'running' | 'failed' | 'refused' | 'succeeded';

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

export type PaymentScreenAction =
  | { type: 'change'; values: PaymentFormValues }
  | { type: 'toggleSelector'; selector: PaymentSelector }
  | { type: 'closeSelector' }
  | { type: 'fieldLeft'; field: PaymentTextField }
  | { type: 'reviewRefused' }
  | { type: 'review'; idempotencyKey: string }
  | { type: 'edit' }
  | { type: 'submit'; idempotencyKey: string }
  | { type: 'submitFailed'; isRefused: boolean }
  | { type: 'submitSucceeded' }
  | { type: 'transferTextRequested' }
  | { type: 'transferTextReceived'; text: string; source: TransferTextSource }
  | { type: 'transferTextUnreadable' }
  | { type: 'transferCandidateChosen'; field: TransferField; value: string }
  | { type: 'transferTextDismissed' }
  /** The person agreed: `values` are the form's with what they agreed to. */
  | { type: 'transferTextApplied'; values: PaymentFormValues };

const CALENDAR_DATE = /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])$/;
const KEY_RANDOM_DIGITS = 12;

/** "2025-01-15" → "2024-12": the month before the day's month. */
export function previousPeriod(today: string): string {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  if (month <= 1) return `${String(year - 1).padStart(4, '0')}-12`;
  return `${today.slice(0, 4)}-${String(month - 1).padStart(2, '0')}`;
}

export function defaultPeriod(today: string, periods: readonly string[]): string {
  const previous = previousPeriod(today);
  if (periods.includes(previous)) return previous;
  return periods[0] ?? '';
}

/**
 * Whether there is a current debt to offer. Without one, "current_debt" would report nothing,
 * and the server refuses such a report every time.
 */
export function hasCurrentDebt(config: MobilePaymentConfig): boolean {
  const { amount } = config.suggestedAmount;
  return !amount.startsWith('-') && /[1-9]/.test(amount);
}

export function defaultPaymentForm(config: MobilePaymentConfig): PaymentFormValues {
  return {
    accountId: config.accounts[0]?.accountId ?? '',
    paymentDate: config.today,
    period: defaultPeriod(config.today, config.periods),
    reference: '',
    amountMode: hasCurrentDebt(config) ? 'current_debt' : 'other',
    amount: '',
  };
}

function isValidPaymentDate(text: string, today: string): boolean {
  if (!CALENDAR_DATE.test(text)) return false;
  if (Number.isNaN(new Date(`${text}T00:00:00Z`).getTime())) return false;
  // Both are YYYY-MM-DD, so the text order is the time order.
  return text <= today;
}

const AMOUNT_REFUSAL: Record<Exclude<TypedAmount['kind'], 'amount'>, MessageKey> = {
  invalid: 'paymentAmountError',
  unclear: 'paymentAmountUnclear',
  ambiguous: 'paymentAmountAmbiguous',
};

function amountError(values: PaymentFormValues): string | undefined {
  if (values.amountMode === 'current_debt') return undefined;
  const read = readTypedAmount(values.amount);
  return read.kind === 'amount' ? undefined : t(AMOUNT_REFUSAL[read.kind]);
}

export function validatePaymentForm(values: PaymentFormValues, today: string): PaymentFormChecks {
  const amount = amountError(values);
  const checks: Omit<PaymentFormChecks, 'errors'> = {
    ...(values.accountId === '' ? { account: t('paymentAccountRequired') } : {}),
    ...(values.period === '' ? { period: t('paymentPeriodRequired') } : {}),
    ...(!isValidPaymentDate(values.paymentDate, today)
      ? { paymentDate: t('paymentDateError') }
      : {}),
    ...(values.reference.trim() === '' ? { reference: t('paymentReferenceRequired') } : {}),
    ...(amount !== undefined ? { amount } : {}),
  };
  const inOrder = [
    checks.account,
    checks.period,
    checks.paymentDate,
    checks.reference,
    checks.amount,
  ];
  const errors = [...new Set(inOrder.filter((message) => message !== undefined))];
  return { ...checks, errors };
}

export function buildPaymentReportRequest(
  contextId: string,
  values: PaymentFormValues,
): MobilePaymentReportRequest {
  return {
    contextId,
    accountId: values.accountId,
    paymentDate: values.paymentDate,
    period: values.period,
    reference: values.reference.trim(),
    amountMode: values.amountMode,
    amount: values.amountMode === 'current_debt' ? null : requestedAmount(values.amount),
  };
}

/** The typed amount in the wire's form ("3.904,16" → "3904.16"); as typed when it is none. */
export function requestedAmount(typed: string): string {
  const read = readTypedAmount(typed);
  return read.kind === 'amount' ? read.wire : typed.trim();
}

/** "pay_" + epoch milliseconds + "_" + up to twelve base-36 digits of `random` (0 to 1). */
export function makePaymentIdempotencyKey(
  now: number = Date.now(),
  random: number = Math.random(),
): string {
  return makeIdempotencyKey('pay', KEY_RANDOM_DIGITS, now, random);
}

/** The distinct years of the periods, latest first. */
export function yearOptions(periods: readonly string[]): SelectOption[] {
  const years = [...new Set(periods.map((period) => periodParts(period).year))];
  return years.sort((a, b) => b.localeCompare(a)).map((year) => ({ label: year, value: year }));
}

/** The months of one year, latest first, named in lower case. */
export function monthOptions(periods: readonly string[], year: string): SelectOption[] {
  const months = [
    ...new Set(
      periods
        .map(periodParts)
        .filter((part) => part.year === year)
        .map((part) => part.month),
    ),
  ];
  return months
    .sort((a, b) => b.localeCompare(a))
    .map((month) => ({ label: monthName(month), value: month }));
}

/** The period after choosing a year: the same month when the year has it, else its latest. */
export function periodForYear(periods: readonly string[], current: string, year: string): string {
  const { month } = periodParts(current);
  const months = monthOptions(periods, year).map((option) => option.value);
  if (months.includes(month)) return `${year}-${month}`;
  const latest = months[0];
  return latest === undefined ? current : `${year}-${latest}`;
}

export function periodForMonth(current: string, month: string): string {
  return `${periodParts(current).year}-${month}`;
}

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
  action: PaymentScreenAction,
): PaymentScreenState {
  switch (action.type) {
    case 'change':
      // Any change makes the data under review a different report: no key, no review.
      return {
        ...state,
        edited: action.values,
        openSelector: undefined,
        isReviewing: false,
        idempotencyKey: undefined,
        submission: 'idle',
        // The amount field goes with the current debt; shown again, it starts afresh.
        leftFields:
          action.values.amountMode === 'current_debt'
            ? state.leftFields.filter((field) => field !== 'amount')
            : state.leftFields,
      };
    case 'fieldLeft':
      return state.leftFields.includes(action.field)
        ? state
        : { ...state, leftFields: [...state.leftFields, action.field] };
    case 'reviewRefused':
      return { ...state, openSelector: undefined, hasAskedForReview: true };
    case 'toggleSelector':
      return {
        ...state,
        openSelector: state.openSelector === action.selector ? undefined : action.selector,
      };
    case 'closeSelector':
      return { ...state, openSelector: undefined };
    case 'review':
      return {
        ...state,
        openSelector: undefined,
        isReviewing: true,
        idempotencyKey: action.idempotencyKey,
        submission: 'idle',
        transferText: undefined,
      };
    case 'edit':
      // The key stays, but the next review makes a new one.
      return { ...state, isReviewing: false, submission: 'idle' };
    case 'submit':
      return { ...state, idempotencyKey: action.idempotencyKey, submission: 'running' };
    case 'submitFailed':
      return { ...state, submission: action.isRefused ? 'refused' : 'failed' };
    case 'submitSucceeded':
      return { ...state, submission: 'succeeded' };
    case 'transferTextRequested':
      return { ...state, openSelector: undefined, transferText: { status: 'reading' } };
    case 'transferTextReceived':
      // A paste dismissed while the clipboard was read is over; a share always shows.
      if (action.source === 'clipboard' && state.transferText?.status !== 'reading') return state;
      // A text that comes during the review goes to the form, as "Editar datos" does.
      return {
        ...state,
        openSelector: undefined,
        isReviewing: state.submission === 'running' ? state.isReviewing : false,
        submission: state.submission === 'running' ? state.submission : 'idle',
        transferText: readTransferPanel(action.text, action.source),
      };
    case 'transferTextUnreadable':
      if (state.transferText?.status !== 'reading') return state;
      return { ...state, transferText: { status: 'unreadable' } };
    case 'transferCandidateChosen': {
      const panel = state.transferText;
      if (panel?.status !== 'read') return state;
      const chosen = { ...panel.chosen, [action.field]: action.value };
      return { ...state, transferText: { ...panel, chosen } };
    }
    case 'transferTextDismissed':
      return { ...state, transferText: undefined };
    case 'transferTextApplied':
      return {
        ...paymentScreenReducer(state, { type: 'change', values: action.values }),
        transferText: undefined,
      };
  }
}
