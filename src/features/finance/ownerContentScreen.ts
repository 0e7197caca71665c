import type {
  MobileOwnerContent,
  MobilePendingPaymentReport,
  MobilePendingPaymentReports,
} from '../../api/contracts';
import { documentView, type DocumentView, type ReadState, type StaleView } from './documentView';

/** What takes the place of the receipts list: a month's receipt, or the payment report. */
export type OwnerContentScreenState = {
  receiptPeriod: string | undefined;
  isPaymentFormOpen: boolean;
};

export type OwnerContentEvent =
  | { type: 'receiptOpened'; period: string }
  | { type: 'receiptClosed' }
  | { type: 'paymentFormOpened' }
  | { type: 'paymentFormClosed' };

/** A payment report kept over a rebuilt section means its form was open: it opens again. */
export function initialOwnerContentScreen(hasPaymentDraft: boolean): OwnerContentScreenState {
  return { receiptPeriod: undefined, isPaymentFormOpen: hasPaymentDraft };
}

export function ownerContentScreenReducer(
  state: OwnerContentScreenState,
  event: OwnerContentEvent,
): OwnerContentScreenState {
  switch (event.type) {
    case 'receiptOpened':
      return { ...state, receiptPeriod: event.period };
    case 'receiptClosed':
      return state.receiptPeriod === undefined ? state : { ...state, receiptPeriod: undefined };
    case 'paymentFormOpened':
      return { receiptPeriod: undefined, isPaymentFormOpen: true };
    case 'paymentFormClosed':
      return state.isPaymentFormOpen ? { ...state, isPaymentFormOpen: false } : state;
  }
}

export type OwnerContentViewInput = {
  content: ReadState<MobileOwnerContent>;
  pending: ReadState<MobilePendingPaymentReports>;
  screen: OwnerContentScreenState;
  /** The receipts; otherwise the community view. */
  isFinances: boolean;
  canReportPayments: boolean;
  isReadOnly: boolean;
};

type Reports = readonly MobilePendingPaymentReport[] | undefined;

export type OwnerContentView =
  | Exclude<DocumentView<MobileOwnerContent>, { kind: 'shown' }>
  | ({ content: MobileOwnerContent; stale: StaleView } & (
      | { kind: 'community' | 'payment' }
      /** The detail keeps the list last read, even after a failed refresh. */
      | { kind: 'receipt'; period: string; pendingReports: Reports }
      /** The months show no pending notice while the list is in error. */
      | { kind: 'receipts'; pendingReports: Reports }
    ));

/** What the receipts or the community section draws, from its queries and its own state. */
export function ownerContentView({
  content,
  pending,
  screen,
  isFinances,
  canReportPayments,
  isReadOnly,
}: OwnerContentViewInput): OwnerContentView {
  const read = documentView(content, isReadOnly);
  if (read.kind !== 'shown') return read;
  const shown = { content: read.data, stale: read.stale };
  if (!isFinances) return { ...shown, kind: 'community' };
  if (screen.receiptPeriod !== undefined) {
    return {
      ...shown,
      kind: 'receipt',
      period: screen.receiptPeriod,
      pendingReports: pending.data?.reports,
    };
  }
  if (screen.isPaymentFormOpen && canReportPayments) return { ...shown, kind: 'payment' };
  return {
    ...shown,
    kind: 'receipts',
    pendingReports: pending.isError ? undefined : pending.data?.reports,
  };
}
