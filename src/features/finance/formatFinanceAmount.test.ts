import { makeFinancial, makeMoney } from '../../api/contracts/fixtures';
import {
  balanceForDisplay,
  formatAmountNumber,
  formatFinanceAmount,
  markForCurrency,
} from './formatFinanceAmount';

describe('formatFinanceAmount', () => {
  test.each([
    ['-12500.50', 'Bs.', '-Bs. 12.500,50'],
    ['12500.50', 'US$', 'US$ 12.500,50'],
    ['1234.50', 'Bs.', 'Bs. 1.234,50'],
    ['999.99', 'Bs.', 'Bs. 999,99'],
    ['0.00', 'Bs.', 'Bs. 0,00'],
    ['-0.00', 'Bs.', 'Bs. 0,00'],
    ['-0.50', 'US$', '-US$ 0,50'],
    ['36.50', 'Bs.', 'Bs. 36,50'],
    ['007.05', 'Bs.', 'Bs. 7,05'],
    ['1000000.00', 'Bs.', 'Bs. 1.000.000,00'],
    ['12345678901234567890.99', 'Bs.', 'Bs. 12.345.678.901.234.567.890,99'],
    ['-98765432109876543210.01', 'US$', '-US$ 98.765.432.109.876.543.210,01'],
  ] as const)('%s with %s gives %s', (amount, mark, expected) => {
    expect(formatFinanceAmount(amount, mark)).toBe(expected);
  });

  // The grouping is written by hand; it must agree with the locale data where numbers are exact.
  test.each([
    '0.00',
    '5.00',
    '999.99',
    '1000.00',
    '1234.50',
    '12500.50',
    '999999.99',
    '1234567.89',
  ])('%s groups as Intl es-VE does', (amount) => {
    const intl = new Intl.NumberFormat('es-VE', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }).format(Number(amount));
    expect(formatAmountNumber(amount)).toBe(intl);
  });
});

test('formatAmountNumber puts the minus on the number itself and never on zero', () => {
  expect(formatAmountNumber('-1500.25')).toBe('-1.500,25');
  expect(formatAmountNumber('-0.00')).toBe('0,00');
});

test.each([
  ['VES', 'Bs.'],
  ['USD', 'US$'],
])('the mark of %s is %s', (currency, mark) => {
  expect(markForCurrency(currency)).toBe(mark);
});

describe('balanceForDisplay', () => {
  test.each([
    ['credit', '-300.00', '-8.22', '300.00', '8.22'],
    ['debt', '-300.00', '-8.22', '-300.00', '-8.22'],
    ['current', '0.00', '0.00', '0.00', '0.00'],
  ] as const)('%s %s shows %s', (status, balance, balanceUsd, shown, shownUsd) => {
    const financial = makeFinancial({
      status,
      balance: makeMoney(balance),
      balanceUsd: makeMoney(balanceUsd, 'USD'),
    });
    expect(balanceForDisplay(financial)).toEqual({ balance: shown, balanceUsd: shownUsd });
  });

  test('a credit of -300.00 displays as Bs. 300,00', () => {
    const { balance } = balanceForDisplay(
      makeFinancial({ status: 'credit', balance: makeMoney('-300.00') }),
    );
    expect(formatFinanceAmount(balance, 'Bs.')).toBe('Bs. 300,00');
  });
});
