import {
  makeOwnerContent,
  makePendingPaymentReport,
  makePendingPaymentReports,
} from '../../api/contracts/fixtures';
import type { ReadState } from './documentView';
import {
  initialOwnerContentScreen,
  ownerContentScreenReducer,
  ownerContentView,
  type OwnerContentEvent,
  type OwnerContentScreenState,
  type OwnerContentViewInput,
} from './ownerContentScreen';

const LIST = initialOwnerContentScreen(false);
const RECEIPT: OwnerContentScreenState = { receiptPeriod: '2025-05', isPaymentFormOpen: false };
const FORM = initialOwnerContentScreen(true);

describe('ownerContentScreenReducer', () => {
  test('a payment report kept over a rebuilt section opens its form again', () => {
    expect(FORM).toEqual({ receiptPeriod: undefined, isPaymentFormOpen: true });
    expect(LIST).toEqual({ receiptPeriod: undefined, isPaymentFormOpen: false });
  });

  test.each<[string, OwnerContentScreenState, OwnerContentEvent, OwnerContentScreenState]>([
    ['a receipt opens over the list', LIST, { type: 'receiptOpened', period: '2025-05' }, RECEIPT],
    ['its back returns to the list', RECEIPT, { type: 'receiptClosed' }, LIST],
    ['the form opens from the list', LIST, { type: 'paymentFormOpened' }, FORM],
    ['the form opens from a receipt, in its place', RECEIPT, { type: 'paymentFormOpened' }, FORM],
    ['its back returns to the list', FORM, { type: 'paymentFormClosed' }, LIST],
    [
      'a receipt opened while a form waits that cannot show',
      FORM,
      { type: 'receiptOpened', period: '2025-05' },
      { receiptPeriod: '2025-05', isPaymentFormOpen: true },
    ],
  ])('%s', (_case, state, event, next) => {
    expect(ownerContentScreenReducer(state, event)).toEqual(next);
  });

  test.each<[OwnerContentScreenState, OwnerContentEvent]>([
    [LIST, { type: 'receiptClosed' }],
    [LIST, { type: 'paymentFormClosed' }],
  ])('an event that changes nothing keeps the state itself: %j', (state, event) => {
    expect(ownerContentScreenReducer(state, event)).toBe(state);
  });
});

function query<T>(overrides: Partial<ReadState<T>> = {}): ReadState<T> {
  return { data: undefined, isError: false, isFetching: false, ...overrides };
}

const CONTENT = makeOwnerContent();
const READ = query({ data: CONTENT });
const REPORTS = makePendingPaymentReports({ reports: [makePendingPaymentReport()] });
const PENDING = query({ data: REPORTS });

function view(overrides: Partial<OwnerContentViewInput> = {}) {
  return ownerContentView({
    content: READ,
    pending: PENDING,
    screen: LIST,
    isFinances: true,
    canReportPayments: true,
    isReadOnly: false,
    ...overrides,
  });
}

describe('ownerContentView', () => {
  test.each<[string, Partial<OwnerContentViewInput>, ReturnType<typeof view>['kind']]>([
    ['nothing kept on the copy', { content: query(), isReadOnly: true }, 'not-kept'],
    ['nothing read yet', { content: query({ isFetching: true }) }, 'loading'],
    ['a first read that failed', { content: query({ isError: true }) }, 'failed'],
    ['the community section', { isFinances: false, screen: RECEIPT }, 'community'],
    ['the receipts', {}, 'receipts'],
    ['a receipt opened', { screen: RECEIPT }, 'receipt'],
    [
      'a receipt opened over a form that waits',
      { screen: { ...FORM, receiptPeriod: '2025-05' } },
      'receipt',
    ],
    ['the payment form', { screen: FORM }, 'payment'],
    [
      'a form kept where payments may not be reported',
      { screen: FORM, canReportPayments: false },
      'receipts',
    ],
  ])('%s', (_case, input, kind) => {
    expect(view(input).kind).toBe(kind);
  });

  test.each<[string, Partial<OwnerContentViewInput>, object]>([
    ['the content read, with no notice', {}, { content: CONTENT, stale: undefined }],
    [
      'a failed refresh keeps it under a notice, retried while it fetches',
      { content: { ...READ, isError: true, isFetching: true } },
      { content: CONTENT, stale: { isRetrying: true } },
    ],
    ['the months show the pending reports', {}, { pendingReports: REPORTS.reports }],
    [
      'the months show none while the list is in error',
      { pending: { ...PENDING, isError: true } },
      { pendingReports: undefined },
    ],
    [
      'the receipt keeps the list last read, even after a failed refresh',
      { screen: RECEIPT, pending: { ...PENDING, isError: true } },
      { period: '2025-05', pendingReports: REPORTS.reports },
    ],
  ])('%s', (_case, input, expected) => {
    expect(view(input)).toMatchObject(expected);
  });
});
