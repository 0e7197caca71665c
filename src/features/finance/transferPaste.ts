import { formatAmountNumber } from './formatFinanceAmount';
import type { PaymentFormValues } from './paymentForm';
import { readTransferConfirmation, type TransferConfirmation } from './transferConfirmation';

/** The form fields a bank's confirmation can fill. */
export type TransferField = 'reference' | 'amount' | 'date';
/** Where the text came from: the person's paste, or a share from another app. */
export type TransferTextSource = 'clipboard' | 'shared';
export type TransferChoices = Partial<Record<TransferField, string>>;

/**
 * The panel that shows what a confirmation says before anything is filled. "reading" waits for
 * the clipboard; "unreadable" is a clipboard the phone or browser would not hand over.
 */
export type TransferTextPanel =
  | { status: 'reading' }
  | { status: 'unreadable' }
  | {
      status: 'read';
      source: TransferTextSource;
      isEmpty: boolean;
      found: TransferConfirmation;
      /** Taken when there is one candidate; chosen by the person when there are more. */
      chosen: TransferChoices;
    };

export const TRANSFER_FIELDS: readonly TransferField[] = ['reference', 'amount', 'date'];

export function transferCandidates(found: TransferConfirmation, field: TransferField): string[] {
  switch (field) {
    case 'reference':
      return found.references;
    case 'amount':
      return found.amounts;
    case 'date':
      return found.dates;
  }
}

export function readTransferPanel(text: string, source: TransferTextSource): TransferTextPanel {
  const found = readTransferConfirmation(text);
  const chosen: TransferChoices = {};
  for (const field of TRANSFER_FIELDS) {
    const candidates = transferCandidates(found, field);
    if (candidates.length === 1) chosen[field] = candidates[0];
  }
  return { status: 'read', source, isEmpty: text.trim() === '', found, chosen };
}

/** Whether the text gave anything at all to fill. */
export function hasTransferData(found: TransferConfirmation): boolean {
  return TRANSFER_FIELDS.some((field) => transferCandidates(found, field).length > 0);
}

/** The fields with several candidates that the person has not chosen among yet. */
export function openTransferQuestions(
  panel: Extract<TransferTextPanel, { status: 'read' }>,
): TransferField[] {
  return TRANSFER_FIELDS.filter(
    (field) =>
      transferCandidates(panel.found, field).length > 1 && panel.chosen[field] === undefined,
  );
}

/**
 * The form with what the person agreed to: only the fields the text gave are touched, and the
 * amount goes in as the keypad writes it ("1.234,56"), as another amount than the debt.
 */
export function fillFromTransfer(
  values: PaymentFormValues,
  chosen: TransferChoices,
): PaymentFormValues {
  return {
    ...values,
    ...(chosen.reference !== undefined ? { reference: chosen.reference } : {}),
    ...(chosen.date !== undefined ? { paymentDate: chosen.date } : {}),
    ...(chosen.amount !== undefined
      ? { amountMode: 'other' as const, amount: formatAmountNumber(chosen.amount) }
      : {}),
  };
}
