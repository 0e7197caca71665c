import { mobilePaymentReportRequestSchema } from '../../api/contracts';
import { fixtureId } from '../../api/contracts/fixtures';
import {
  buildPaymentReportRequest,
  validatePaymentForm,
  type PaymentFormValues,
} from './paymentForm';
import {
  fillFromTransfer,
  openTransferQuestions,
  readTransferPanel,
  type TransferChoices,
} from './transferPaste';

const FORM: PaymentFormValues = {
  accountId: fixtureId(0xb1),
  paymentDate: '2027-01-05',
  period: '2026-12',
  reference: '',
  amountMode: 'current_debt',
  amount: '',
};

describe('readTransferPanel', () => {
  test('takes a lone candidate and asks where there are several', () => {
    const panel = readTransferPanel(
      'Ref. origen: 123456 Ref. destino: 654321 Monto: Bs. 10,00 03/01/2027',
      'shared',
    );
    if (panel.status !== 'read') throw new Error('not read');

    expect(panel.chosen).toEqual({ amount: '10.00', date: '2027-01-03' });
    expect(openTransferQuestions(panel)).toEqual(['reference']);
    expect(
      openTransferQuestions({ ...panel, chosen: { ...panel.chosen, reference: '654321' } }),
    ).toEqual([]);
  });
});

describe('fillFromTransfer', () => {
  test.each<[string, TransferChoices, Partial<PaymentFormValues>]>([
    [
      'everything the text gave',
      { reference: '004512345678', amount: '1250.50', date: '2027-01-03' },
      {
        reference: '004512345678',
        amountMode: 'other',
        amount: '1.250,50',
        paymentDate: '2027-01-03',
      },
    ],
    [
      'a reference alone leaves the debt and the date',
      { reference: '98765432' },
      { reference: '98765432' },
    ],
    ['nothing leaves the form as it was', {}, {}],
  ])('%s', (_case, chosen, expected) => {
    expect(fillFromTransfer(FORM, chosen)).toEqual({ ...FORM, ...expected });
  });

  test('a filled form goes out as the text said, through the keypad reader', () => {
    const filled = fillFromTransfer(FORM, {
      reference: '004512345678',
      amount: '1250.50',
      date: '2027-01-03',
    });
    const request = buildPaymentReportRequest(filled);

    expect(validatePaymentForm(filled, '2027-01-05').errors).toEqual([]);
    expect(request).toMatchObject({ amountMode: 'other', amount: '1250.50' });
    const sent = { ...request, contextId: fixtureId(0xc0) };
    expect(mobilePaymentReportRequestSchema.safeParse(sent).success).toBe(true);
  });
});
