import { mobilePaymentReportRequestSchema } from '../../api/contracts';
import { fixtureId } from '../../api/contracts/fixtures';
import {
  buildPaymentReportRequest,
  INITIAL_PAYMENT_SCREEN_STATE,
  paymentScreenReducer,
  validatePaymentForm,
  type PaymentFormValues,
  type PaymentScreenState,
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
const CONFIRMATION = 'Pago Móvil exitoso. Monto: Bs. 1.250,50 Referencia: 004512345678 03/01/2027';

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
    const request = buildPaymentReportRequest(fixtureId(0xc0), filled);

    expect(validatePaymentForm(filled, '2027-01-05').errors).toEqual([]);
    expect(request).toMatchObject({ amountMode: 'other', amount: '1250.50' });
    expect(mobilePaymentReportRequestSchema.safeParse(request).success).toBe(true);
  });
});

describe('the paste in the screen reducer', () => {
  const reviewing: PaymentScreenState = {
    ...INITIAL_PAYMENT_SCREEN_STATE,
    edited: FORM,
    isReviewing: true,
    idempotencyKey: 'pay_1_a',
  };

  test('a clipboard answer after the paste was dismissed changes nothing', () => {
    const dismissed = [
      { type: 'transferTextRequested' },
      { type: 'transferTextDismissed' },
    ] as const;
    const state = dismissed.reduce(paymentScreenReducer, INITIAL_PAYMENT_SCREEN_STATE);

    expect(
      paymentScreenReducer(state, {
        type: 'transferTextReceived',
        text: CONFIRMATION,
        source: 'clipboard',
      }),
    ).toBe(state);
    expect(paymentScreenReducer(state, { type: 'transferTextUnreadable' })).toBe(state);
  });

  test('a shared text during the review goes back to the form and keeps the key', () => {
    const state = paymentScreenReducer(reviewing, {
      type: 'transferTextReceived',
      text: CONFIRMATION,
      source: 'shared',
    });

    expect(state).toMatchObject({
      isReviewing: false,
      idempotencyKey: 'pay_1_a',
      edited: FORM,
      transferText: { status: 'read', source: 'shared' },
    });
  });

  test('agreeing fills the form as a change: the panel goes, and so does the key', () => {
    const shown = paymentScreenReducer(reviewing, {
      type: 'transferTextReceived',
      text: CONFIRMATION,
      source: 'shared',
    });
    const values = { ...FORM, reference: '004512345678' };
    const applied = paymentScreenReducer(shown, { type: 'transferTextApplied', values });

    expect(applied).toMatchObject({
      edited: values,
      idempotencyKey: undefined,
      isReviewing: false,
      transferText: undefined,
    });
  });
});
