import {
  makePaymentConfig,
  makePendingPaymentReport,
  makePendingPaymentReports,
} from '../../api/contracts/fixtures';
import { t } from '../../design';
import type { ReadState } from './documentView';
import { defaultPaymentForm, validatePaymentForm } from './paymentForm';
import { makePaymentFormValues } from './paymentFormFixtures';
import {
  INITIAL_PAYMENT_SCREEN_STATE,
  paymentReportView,
  paymentScreenReducer,
  shownPaymentChecks,
  type PaymentReportViewInput,
  type PaymentScreenEvent,
  type PaymentScreenState,
} from './paymentReportScreen';
import { readTransferPanel, type TransferTextSource } from './transferPaste';

const TODAY = '2025-06-10';
const CONFIRMATION = 'Pago Móvil exitoso. Monto: Bs. 1.250,50 Referencia: 004512345678 03/01/2027';

function screenState(overrides: Partial<PaymentScreenState> = {}): PaymentScreenState {
  return { ...INITIAL_PAYMENT_SCREEN_STATE, ...overrides };
}

const REVIEWING = screenState({
  edited: makePaymentFormValues(),
  openSelector: 'year',
  isReviewing: true,
  idempotencyKey: 'pay_1_a',
  submission: 'failed',
  leftFields: ['reference'],
  hasAskedForReview: true,
});
const READING = screenState({ transferText: { status: 'reading' } });
const SHARED = readPanel('shared');
const OTHER = makePaymentFormValues({ amountMode: 'other', amount: '5' });

describe('paymentScreenReducer', () => {
  test.each<[string, PaymentScreenState, PaymentScreenEvent, PaymentScreenState]>([
    [
      'any change closes selectors, leaves the review and drops the key, not what shows',
      REVIEWING,
      { type: 'valuesChanged', values: makePaymentFormValues({ reference: 'x' }) },
      {
        ...REVIEWING,
        edited: makePaymentFormValues({ reference: 'x' }),
        openSelector: undefined,
        isReviewing: false,
        idempotencyKey: undefined,
        submission: 'idle',
      },
    ],
    [
      'a change to another amount keeps the amount field left',
      screenState({ leftFields: ['amount', 'reference'] }),
      { type: 'valuesChanged', values: OTHER },
      screenState({ edited: OTHER, leftFields: ['amount', 'reference'] }),
    ],
    [
      'the current debt hides the amount field: shown again, it starts afresh',
      screenState({ leftFields: ['amount', 'reference'] }),
      { type: 'valuesChanged', values: makePaymentFormValues() },
      screenState({ edited: makePaymentFormValues(), leftFields: ['reference'] }),
    ],
    [
      'a field left is added once',
      screenState({ leftFields: ['amount'] }),
      { type: 'fieldLeft', field: 'reference' },
      screenState({ leftFields: ['amount', 'reference'] }),
    ],
    [
      'a refused review closes the selector and shows every check',
      screenState({ openSelector: 'month' }),
      { type: 'reviewRefused' },
      screenState({ hasAskedForReview: true }),
    ],
    [
      'a selector opens by its own button',
      INITIAL_PAYMENT_SCREEN_STATE,
      { type: 'selectorToggled', selector: 'year' },
      screenState({ openSelector: 'year' }),
    ],
    [
      'one selector at a time',
      screenState({ openSelector: 'year' }),
      { type: 'selectorToggled', selector: 'month' },
      screenState({ openSelector: 'month' }),
    ],
    [
      'its own button closes it again',
      screenState({ openSelector: 'year' }),
      { type: 'selectorToggled', selector: 'year' },
      INITIAL_PAYMENT_SCREEN_STATE,
    ],
    [
      'a selector closes',
      screenState({ openSelector: 'account' }),
      { type: 'selectorClosed' },
      INITIAL_PAYMENT_SCREEN_STATE,
    ],
    [
      'leaving the review keeps the key',
      REVIEWING,
      { type: 'reviewLeft' },
      { ...REVIEWING, isReviewing: false, submission: 'idle' },
    ],
    [
      'a new review replaces the key and drops a paste waiting',
      { ...REVIEWING, isReviewing: false, transferText: SHARED },
      { type: 'reviewOpened', idempotencyKey: 'pay_2_b' },
      {
        ...REVIEWING,
        openSelector: undefined,
        idempotencyKey: 'pay_2_b',
        submission: 'idle',
        transferText: undefined,
      },
    ],
    [
      'a confirmation runs with its key',
      REVIEWING,
      { type: 'submissionStarted', idempotencyKey: 'pay_1_a' },
      { ...REVIEWING, submission: 'running' },
    ],
    [
      'a failure keeps the review and its key for the retry',
      { ...REVIEWING, submission: 'running' },
      { type: 'submissionFailed', isRefused: false },
      REVIEWING,
    ],
    [
      'a refusal of the server is told apart',
      { ...REVIEWING, submission: 'running' },
      { type: 'submissionFailed', isRefused: true },
      { ...REVIEWING, submission: 'refused' },
    ],
    [
      'a success ends the report',
      { ...REVIEWING, submission: 'running' },
      { type: 'submissionSucceeded' },
      { ...REVIEWING, submission: 'succeeded' },
    ],
    [
      'a paste asked for waits for the clipboard, with the selectors closed',
      screenState({ openSelector: 'account' }),
      { type: 'transferTextRequested' },
      READING,
    ],
    [
      'the clipboard’s text shows for the person’s word',
      READING,
      { type: 'transferTextReceived', text: CONFIRMATION, source: 'clipboard' },
      screenState({ transferText: readPanel('clipboard') }),
    ],
    [
      'a clipboard kept from the app says so',
      READING,
      { type: 'transferTextReadFailed' },
      screenState({ transferText: { status: 'unreadable' } }),
    ],
    [
      'a shared text during the review goes back to the form and keeps the key',
      REVIEWING,
      { type: 'transferTextReceived', text: CONFIRMATION, source: 'shared' },
      {
        ...REVIEWING,
        openSelector: undefined,
        isReviewing: false,
        submission: 'idle',
        transferText: SHARED,
      },
    ],
    [
      'a shared text while the report runs leaves the review to its answer',
      { ...REVIEWING, submission: 'running' },
      { type: 'transferTextReceived', text: CONFIRMATION, source: 'shared' },
      { ...REVIEWING, openSelector: undefined, submission: 'running', transferText: SHARED },
    ],
    [
      'a candidate chosen among several',
      screenState({ transferText: SHARED }),
      { type: 'transferCandidateChosen', field: 'reference', value: '9' },
      screenState({ transferText: { ...SHARED, chosen: { ...SHARED.chosen, reference: '9' } } }),
    ],
    [
      'a paste dismissed',
      screenState({ transferText: SHARED }),
      { type: 'transferTextDismissed' },
      INITIAL_PAYMENT_SCREEN_STATE,
    ],
    [
      'agreeing fills the form as a change: the panel goes, and so does the key',
      { ...REVIEWING, isReviewing: false, transferText: SHARED },
      { type: 'transferTextApplied', values: makePaymentFormValues({ reference: '004512345678' }) },
      {
        ...REVIEWING,
        edited: makePaymentFormValues({ reference: '004512345678' }),
        openSelector: undefined,
        isReviewing: false,
        idempotencyKey: undefined,
        submission: 'idle',
        transferText: undefined,
      },
    ],
  ])('%s', (_case, state, event, next) => {
    expect(paymentScreenReducer(state, event)).toEqual(next);
  });

  test.each<[string, PaymentScreenState, PaymentScreenEvent]>([
    ['a field left twice', screenState({ leftFields: ['amount'] }), fieldLeft('amount')],
    [
      'a clipboard answer after the paste was dismissed',
      INITIAL_PAYMENT_SCREEN_STATE,
      { type: 'transferTextReceived', text: CONFIRMATION, source: 'clipboard' },
    ],
    [
      'a clipboard failure after the paste was dismissed',
      INITIAL_PAYMENT_SCREEN_STATE,
      { type: 'transferTextReadFailed' },
    ],
    [
      'a candidate chosen with no text read',
      READING,
      { type: 'transferCandidateChosen', field: 'amount', value: '1.00' },
    ],
  ])('%s changes nothing', (_case, state, event) => {
    expect(paymentScreenReducer(state, event)).toBe(state);
  });
});

function fieldLeft(field: 'amount' | 'reference'): PaymentScreenEvent {
  return { type: 'fieldLeft', field };
}

function readPanel(source: TransferTextSource) {
  const panel = readTransferPanel(CONFIRMATION, source);
  if (panel.status !== 'read') throw new Error('not read');
  return panel;
}

describe('shownPaymentChecks', () => {
  const failing = validatePaymentForm(
    makePaymentFormValues({ paymentDate: '', reference: '', amountMode: 'other', amount: '' }),
    TODAY,
  );

  test.each<[string, Pick<PaymentScreenState, 'leftFields' | 'hasAskedForReview'>, object]>([
    ['nothing before anything was done', { leftFields: [], hasAskedForReview: false }, {}],
    [
      'the error of a field left, without the summary',
      { leftFields: ['reference'], hasAskedForReview: false },
      { reference: t('paymentReferenceRequired') },
    ],
    [
      'everything once the review was asked for',
      { leftFields: [], hasAskedForReview: true },
      {
        paymentDate: t('paymentDateError'),
        reference: t('paymentReferenceRequired'),
        amount: t('paymentAmountError'),
      },
    ],
  ])('shows %s', (_name, state, shown) => {
    const checks = shownPaymentChecks(failing, state);
    expect(checks).toEqual({
      ...shown,
      errors: state.hasAskedForReview ? failing.errors : [],
    });
  });
});

function query<T>(overrides: Partial<ReadState<T>> = {}): ReadState<T> {
  return { data: undefined, isError: false, isFetching: false, ...overrides };
}

const CONFIG = makePaymentConfig({ today: TODAY, periods: ['2025-05'] });
const REPORTS = makePendingPaymentReports({ reports: [makePendingPaymentReport()] });
const READ = query({ data: CONFIG });
const PENDING = query({ data: REPORTS });

function view(overrides: Partial<PaymentReportViewInput> = {}) {
  return paymentReportView({
    config: READ,
    pending: PENDING,
    screen: INITIAL_PAYMENT_SCREEN_STATE,
    isReadOnly: false,
    ...overrides,
  });
}

describe('paymentReportView', () => {
  test.each<[string, Partial<PaymentReportViewInput>, ReturnType<typeof view>['kind']]>([
    ['the form, without a connection', { isReadOnly: true }, 'offline'],
    [
      'a review without its accounts, without a connection',
      { isReadOnly: true, config: query(), screen: REVIEWING },
      'offline',
    ],
    ['a review kept as the connection went', { isReadOnly: true, screen: REVIEWING }, 'review'],
    ['a first read of the accounts that failed', { config: query({ isError: true }) }, 'failed'],
    ['nothing read yet', { config: query({ isFetching: true }) }, 'loading'],
    ['a report made', { screen: screenState({ submission: 'succeeded' }) }, 'succeeded'],
    ['no accounts', { config: query({ data: { ...CONFIG, accounts: [] } }) }, 'empty'],
    ['no periods', { config: query({ data: { ...CONFIG, periods: [] } }) }, 'empty'],
    ['the accounts read', {}, 'form'],
    ['the review asked for', { screen: REVIEWING }, 'review'],
  ])('%s', (_case, input, kind) => {
    expect(view(input).kind).toBe(kind);
  });

  test.each<[string, Partial<PaymentReportViewInput>, object]>([
    [
      'untouched, the form follows the accounts read; nothing shows yet',
      {},
      {
        values: defaultPaymentForm(CONFIG),
        checks: validatePaymentForm(defaultPaymentForm(CONFIG), TODAY),
        shownChecks: { errors: [] },
        stale: undefined,
      },
    ],
    [
      'edited, the form keeps what was typed',
      { screen: screenState({ edited: makePaymentFormValues() }) },
      { values: makePaymentFormValues() },
    ],
    [
      'a failed refresh of the accounts keeps the form under a notice, retried while it runs',
      { config: { ...READ, isError: true, isFetching: true } },
      { config: CONFIG, stale: { isRetrying: true } },
    ],
    [
      'the pending reports show in the card and warn of a repeat',
      {},
      { pendingReports: REPORTS.reports, knownReports: REPORTS.reports },
    ],
    [
      'a failed refresh of the pending reports hides the card, and still warns of a repeat',
      { pending: { ...PENDING, isError: true } },
      { pendingReports: undefined, knownReports: REPORTS.reports },
    ],
  ])('%s', (_case, input, expected) => {
    expect(view(input)).toMatchObject(expected);
  });

  test.each<[string, Partial<PaymentReportViewInput>]>([
    ['offline', { isReadOnly: true }],
    ['loading', { config: query() }],
    ['succeeded', { screen: screenState({ submission: 'succeeded' }) }],
  ])('the card stays under the %s view', (_case, input) => {
    expect(view(input).pendingReports).toBe(REPORTS.reports);
  });
});
