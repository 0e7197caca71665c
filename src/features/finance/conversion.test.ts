import * as fc from 'fast-check';

import {
  calculateReceiptConversion,
  convertVesToUsd,
  divideRounded,
  formatFixedTwo,
  parseFixedTwo,
  type ReceiptTotalsInput,
} from './conversion';

describe('convertVesToUsd', () => {
  test.each([
    ['1000.00', '36.50', '27.40'],
    ['3.65', '36.50', '0.10'],
    ['0.01', '2.00', '0.01'],
    ['-0.01', '2.00', '-0.01'],
    ['0.01', '36.50', '0.00'],
    ['-0.01', '36.50', '0.00'],
    ['-1000.00', '36.50', '-27.40'],
    ['150.00', '0.00', undefined],
    ['150.00', '36.5', undefined],
    ['1,000.00', '36.50', undefined],
    ['+1.00', '36.50', undefined],
    [' 1.00', '36.50', undefined],
    ['1.00', '-36.50', undefined],
    ['12345678901234567890.00', '1.00', '12345678901234567890.00'],
    ['12345678901234567890.00', '3.00', '4115226300411522630.00'],
    ['99999999999999999999.99', '0.01', '9999999999999999999999.00'],
  ])('%s at %s gives %s', (amount, rate, dollars) => {
    expect(convertVesToUsd(amount, rate)).toBe(dollars);
  });

  // An independent reference: exact rationals as (numerator, denominator) pairs of BigInt, and
  // rounding half away from zero by comparing twice the remainder with the denominator.
  function referenceDollars(amount: string, rate: string): string {
    const toCents = (text: string) => BigInt(text.replace('.', ''));
    const n = toCents(amount) * BigInt(100);
    const d = toCents(rate);
    const sign = n < BigInt(0) ? -BigInt(1) : BigInt(1);
    const magnitude = n * sign;
    let q = magnitude / d;
    if (BigInt(2) * (magnitude - q * d) >= d) q += BigInt(1);
    const cents = q * sign;
    const digits = (cents < BigInt(0) ? -cents : cents).toString().padStart(3, '0');
    const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
    return cents < BigInt(0) ? `-${text}` : text;
  }

  const digits = (min: number, max: number) =>
    fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
  const amountText = fc
    .tuple(fc.boolean(), digits(1, 30), digits(2, 2))
    .map(([isNegative, units, cents]) => `${isNegative ? '-' : ''}${units}.${cents}`);
  const positiveRate = fc
    .tuple(digits(1, 8), digits(2, 2))
    .map(([units, cents]) => `${units}.${cents}`)
    .filter((rate) => /[1-9]/.test(rate));

  test('agrees with exact rational arithmetic for amounts of up to 30 digits', () => {
    fc.assert(
      fc.property(amountText, positiveRate, (amount, rate) => {
        expect(convertVesToUsd(amount, rate)).toBe(referenceDollars(amount, rate));
      }),
      { numRuns: 500 },
    );
  });
});

describe('the parts', () => {
  test.each([
    ['12.50', 1250],
    ['-0.00', 0],
    ['-123.45', -12345],
    ['0012.05', 1205],
  ])('parseFixedTwo(%s) is %d hundredths', (text, hundredths) => {
    expect(parseFixedTwo(text)).toBe(BigInt(hundredths));
  });

  test.each(['1.5', '1.500', '.50', '1', '+1.00', '1 .00', '١.٠٠', ''])(
    'parseFixedTwo rejects %p',
    (text) => {
      expect(() => parseFixedTwo(text)).toThrow('Invalid fixed-point decimal');
    },
  );

  test.each([
    [5, '0.05'],
    [-12345, '-123.45'],
    [0, '0.00'],
    [100, '1.00'],
  ])('formatFixedTwo(%d) is %s', (hundredths, text) => {
    expect(formatFixedTwo(BigInt(hundredths))).toBe(text);
  });

  test.each([
    [5, 2, 3],
    [-5, 2, -3],
    [4, 3, 1],
    [5, 3, 2],
    [-5, 3, -2],
    [0, 7, 0],
  ])('divideRounded(%d, %d) is %d', (numerator, divisor, quotient) => {
    expect(divideRounded(BigInt(numerator), BigInt(divisor))).toBe(BigInt(quotient));
  });

  test.each([0, -1])('divideRounded by %d fails', (divisor) => {
    expect(() => divideRounded(BigInt(1), BigInt(divisor))).toThrow('Rate must be positive');
  });
});

describe('calculateReceiptConversion', () => {
  const totals: ReceiptTotalsInput = {
    subtotal: '1000.00',
    reserveFund: '100.00',
    individualCharges: '3.65',
    lateFees: '0.01',
    total: '1103.66',
  };

  test('converts each total on its own; the dollar total is not the sum of the rows', () => {
    expect(calculateReceiptConversion(totals, '36.50')).toEqual({
      totalsUsd: {
        subtotal: '27.40',
        reserveFund: '2.74',
        individualCharges: '0.10',
        lateFees: '0.00',
        total: '30.24',
      },
    });
  });

  test.each([null, undefined, '', '0.00', '36.5'])('the rate %p gives nothing', (rate) => {
    expect(calculateReceiptConversion(totals, rate)).toBeUndefined();
  });

  test('one total of the wrong form gives nothing at all', () => {
    expect(
      calculateReceiptConversion({ ...totals, lateFees: '1.000,00' }, '36.50'),
    ).toBeUndefined();
  });

  test('an absent rate parses no amount', () => {
    // Amounts that would throw if they were read: nothing is thrown and nothing is converted.
    expect(calculateReceiptConversion({ ...totals, total: 'x' }, null)).toBeUndefined();
  });
});
