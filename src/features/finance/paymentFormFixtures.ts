import { fixtureId } from '../../api/contracts/fixtures';
import type { PaymentFormValues } from './paymentForm';

/** For tests: a complete form for the current debt, with what a case changes. */
export function makePaymentFormValues(
  overrides: Partial<PaymentFormValues> = {},
): PaymentFormValues {
  return {
    accountId: fixtureId(0xb1),
    paymentDate: '2025-06-01',
    period: '2025-05',
    reference: '00123456',
    amountMode: 'current_debt',
    amount: '',
    ...overrides,
  };
}
