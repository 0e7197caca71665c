import { mobilePaymentReportRequestSchema } from '../../api/contracts';
import { fixtureId } from '../../api/contracts/fixtures';
import { readTypedAmount, type TypedAmount } from './typedAmount';

const amount = (wire: string): TypedAmount => ({ kind: 'amount', wire });

describe('readTypedAmount', () => {
  test.each<[string, string, TypedAmount]>([
    ['a Spanish keypad, grouped', '3.904,16', amount('3904.16')],
    ['a Spanish keypad, not grouped', '3904,16', amount('3904.16')],
    ['the plain dot form', '3904.16', amount('3904.16')],
    ['one decimal after the comma', '12,5', amount('12.5')],
    ['one decimal after the dot', '1500.5', amount('1500.5')],
    ['whole bolívares', '7', amount('7')],
    ['millions grouped, no decimals', '1.234.567', amount('1234567')],
    ['millions grouped, with decimals', '1.234.567,89', amount('1234567.89')],
    ['a grouped thousand with cents', '1.234,00', amount('1234.00')],
    ['cents alone', '0,01', amount('0.01')],
    ['spaces around', ' 42,10 ', amount('42.10')],
    ['a dot before three digits', '1.234', { kind: 'ambiguous' }],
    ['a comma before three digits', '1,234', { kind: 'ambiguous' }],
    ['a dot before three digits, larger', '123.456', { kind: 'ambiguous' }],
    ['commas grouping, dot decimal', '3,904.16', { kind: 'unclear' }],
    ['two commas', '1,234,567', { kind: 'unclear' }],
    ['a dot group of two', '39.04,16', { kind: 'unclear' }],
    ['dots that do not group', '1.234.56', { kind: 'unclear' }],
    ['a trailing comma', '12,', { kind: 'unclear' }],
    ['a leading dot', '.5', { kind: 'unclear' }],
    ['three decimals after the comma', '1234,567', { kind: 'invalid' }],
    ['three decimals after a grouped amount', '1.234,567', { kind: 'invalid' }],
    ['four decimals', '1.2345', { kind: 'invalid' }],
    ['zero', '0', { kind: 'invalid' }],
    ['zero with cents', '0,00', { kind: 'invalid' }],
    ['a sign', '-5', { kind: 'invalid' }],
    ['a currency mark', 'Bs. 10', { kind: 'invalid' }],
    ['nothing', '   ', { kind: 'invalid' }],
  ])('%s: "%s"', (_name, typed, expected) => {
    expect(readTypedAmount(typed)).toEqual(expected);
  });

  test.each(['3.904,16', '1.234.567,89', '0,01', '12,5', '1500.5'])(
    '"%s" goes out as a request amount the contract accepts',
    (typed) => {
      const read = readTypedAmount(typed);
      if (read.kind !== 'amount') throw new Error(`"${typed}" was not read as an amount`);
      const request = {
        contextId: fixtureId(0xc0),
        accountId: fixtureId(0xb1),
        paymentDate: '2025-06-10',
        period: '2025-05',
        reference: 'REF',
        amountMode: 'other',
        amount: read.wire,
      };
      expect(mobilePaymentReportRequestSchema.safeParse(request).success).toBe(true);
    },
  );
});
