import type { MobilePaymentConfig, MobilePaymentReportRequest } from '../../api/contracts';
import { t, type MessageKey, type SelectOption } from '../../design';
import { makeIdempotencyKey } from '../../shared/idempotencyKey';
import { monthName, periodParts } from './monthLabels';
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

/** The report as the person confirmed it; the client adds the context. */
export function buildPaymentReportRequest(
  values: PaymentFormValues,
): Omit<MobilePaymentReportRequest, 'contextId'> {
  return {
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
