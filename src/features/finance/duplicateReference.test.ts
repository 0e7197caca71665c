import { makePendingPaymentReport } from '../../api/contracts/fixtures';
import { pendingReportsWithReference } from './duplicateReference';

const reports = [
  makePendingPaymentReport({ referenceSuffix: '3456' }),
  makePendingPaymentReport({ referenceSuffix: 'AB12', period: '2025-04' }),
  makePendingPaymentReport({ referenceSuffix: '77' }),
];

describe('a reference already pending in the context', () => {
  test.each([
    ['the same reference', '00123456', ['3456']],
    ['with blanks around it', '  00123456 ', ['3456']],
    ['letters in another case', 'tx-ab12', ['AB12']],
    ['a short reference the server kept whole', '77', ['77']],
    ['a longer one ending alike', '9977', []],
    ['another ending', '00123457', []],
    ['an empty reference', '   ', []],
  ])('%s: %s', (_case, reference, suffixes) => {
    expect(
      pendingReportsWithReference(reference, reports).map((report) => report.referenceSuffix),
    ).toEqual(suffixes);
  });

  test('without the pending list there is nothing to compare with', () => {
    expect(pendingReportsWithReference('00123456', undefined)).toEqual([]);
  });
});
