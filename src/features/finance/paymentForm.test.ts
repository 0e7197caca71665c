import { fixtureId, makeMoney, makePaymentConfig } from '../../api/contracts/fixtures';
import { mobilePaymentReportRequestSchema } from '../../api/contracts';
import { t, type MessageKey } from '../../design';
import {
  buildPaymentReportRequest,
  defaultPaymentForm,
  defaultPeriod,
  makePaymentIdempotencyKey,
  monthOptions,
  periodForYear,
  validatePaymentForm,
  yearOptions,
} from './paymentForm';
import { makePaymentFormValues } from './paymentFormFixtures';

const TODAY = '2025-06-10';

describe('defaults', () => {
  test.each([
    ['the month before today when listed', '2025-01-15', ['2025-01', '2024-12'], '2024-12'],
    [
      'the first period when the month before is missing',
      '2025-01-15',
      ['2025-01', '2024-11'],
      '2025-01',
    ],
    ['the month before within a year', '2025-06-01', ['2025-06', '2025-05'], '2025-05'],
    ['empty without periods', '2025-06-01', [], ''],
  ])('period: %s', (_name, today, periods, expected) => {
    expect(defaultPeriod(today, periods)).toBe(expected);
  });

  test('the form starts from the first account, today, no reference and the current debt', () => {
    const config = makePaymentConfig({ today: '2025-06-10', periods: ['2025-06', '2025-05'] });
    expect(defaultPaymentForm(config)).toEqual({
      accountId: config.accounts[0]?.accountId,
      paymentDate: '2025-06-10',
      period: '2025-05',
      reference: '',
      amountMode: 'current_debt',
      amount: '',
    });
    expect(defaultPaymentForm(makePaymentConfig({ accounts: [] })).accountId).toBe('');
  });

  test.each([
    ['12500.50', 'current_debt'],
    ['0.01', 'current_debt'],
    ['0.00', 'other'],
    ['-350.00', 'other'],
  ])('a suggested amount of %s starts on %s', (amount, mode) => {
    const config = makePaymentConfig({ suggestedAmount: makeMoney(amount) });
    expect(defaultPaymentForm(config).amountMode).toBe(mode);
  });
});

describe('validatePaymentForm', () => {
  test('a fresh form fails only on the reference', () => {
    const fresh = defaultPaymentForm(makePaymentConfig({ today: TODAY }));
    expect(validatePaymentForm(fresh, TODAY).errors).toEqual([t('paymentReferenceRequired')]);
  });

  test.each([
    ['after today', '2025-06-11', false],
    ['unpadded', '2025-1-5', false],
    ['empty', '', false],
    ['month 13', '2025-13-01', false],
    ['today itself', TODAY, true],
    ['an earlier year', '2024-12-31', true],
  ])('payment date %s', (_name, paymentDate, isValid) => {
    const checks = validatePaymentForm(makePaymentFormValues({ paymentDate }), TODAY);
    expect(checks.paymentDate).toBe(isValid ? undefined : t('paymentDateError'));
  });

  test.each<[string, MessageKey | undefined]>([
    ['0', 'paymentAmountError'],
    ['0.00', 'paymentAmountError'],
    ['-5', 'paymentAmountError'],
    ['', 'paymentAmountError'],
    ['1.234', 'paymentAmountAmbiguous'],
    ['3,904.16', 'paymentAmountUnclear'],
    ['12,50', undefined],
    ['3.904,16', undefined],
    ['0.01', undefined],
    ['7', undefined],
    ['1500.5', undefined],
    [' 42.10 ', undefined],
  ])('amount "%s" in mode other', (amount, message) => {
    const checks = validatePaymentForm(
      makePaymentFormValues({ amountMode: 'other', amount }),
      TODAY,
    );
    expect(checks.amount).toBe(message === undefined ? undefined : t(message));
  });

  test('the amount is not checked for the current debt', () => {
    expect(
      validatePaymentForm(makePaymentFormValues({ amount: 'x' }), TODAY).amount,
    ).toBeUndefined();
  });

  test('every failure is listed once, in check order', () => {
    const checks = validatePaymentForm(
      makePaymentFormValues({
        accountId: '',
        period: '',
        paymentDate: '2030-01-01',
        reference: '   ',
        amountMode: 'other',
        amount: '0',
      }),
      TODAY,
    );
    expect(checks.errors).toEqual([
      t('paymentAccountRequired'),
      t('paymentPeriodRequired'),
      t('paymentDateError'),
      t('paymentReferenceRequired'),
      t('paymentAmountError'),
    ]);
  });
});

describe('buildPaymentReportRequest', () => {
  test.each([
    ['current debt sends no amount', makePaymentFormValues({ amount: '99' }), null],
    [
      'another amount is sent trimmed',
      makePaymentFormValues({ amountMode: 'other', amount: ' 15.5 ' }),
      '15.5',
    ],
    [
      'another amount goes out in the wire’s form',
      makePaymentFormValues({ amountMode: 'other', amount: '3.904,16' }),
      '3904.16',
    ],
  ])('%s, and the request in its context meets its contract', (_name, values, amount) => {
    const request = buildPaymentReportRequest({ ...values, reference: '  ab1 ' });
    expect(request).toMatchObject({ reference: 'ab1', amount });
    expect(request).not.toHaveProperty('contextId');
    const sent = { ...request, contextId: fixtureId(0xc0) };
    expect(mobilePaymentReportRequestSchema.safeParse(sent).success).toBe(true);
  });
});

describe('makePaymentIdempotencyKey', () => {
  test.each([
    [1717000000000, 0.123456789, /^pay_1717000000000_[0-9a-z]{1,12}$/],
    [5, 0.5, /^pay_5_i$/],
    [5, 0, /^pay_5_0$/],
  ])('at %d with %d', (now, random, pattern) => {
    expect(makePaymentIdempotencyKey(now, random)).toMatch(pattern);
  });

  test('real keys differ and never carry more than twelve random digits', () => {
    const keys = Array.from({ length: 50 }, () => makePaymentIdempotencyKey());
    expect(new Set(keys).size).toBe(keys.length);
    keys.forEach((key) => expect(key).toMatch(/^pay_\d+_[0-9a-z]{1,12}$/));
  });
});

describe('period choices', () => {
  const periods = ['2025-02', '2024-11', '2025-06', '2024-12', '2025-02'];

  test('years and months come latest first, months named in lower case', () => {
    expect(yearOptions(periods).map((option) => option.value)).toEqual(['2025', '2024']);
    expect(monthOptions(periods, '2025')).toEqual([
      { label: 'junio', value: '06' },
      { label: 'febrero', value: '02' },
    ]);
  });

  test.each([
    ['keeps the month the other year has', '2025-02', '2024', [...periods, '2024-02'], '2024-02'],
    ['takes the latest month otherwise', '2025-02', '2024', periods, '2024-12'],
    ['takes the latest month of a later year', '2024-11', '2025', periods, '2025-06'],
  ])('choosing a year %s', (_name, current, year, available, expected) => {
    expect(periodForYear(available, current, year)).toBe(expected);
  });
});
