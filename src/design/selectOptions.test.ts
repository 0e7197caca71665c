/*
 * Checks that the search ignores case and outer spaces, that blank text keeps every option, and
 * that an unknown word finds none.
 */
import { matchingOptions } from './selectOptions';

describe('matchingOptions', () => {
  const accounts = [
    { label: 'Banco de Venezuela 0102' },
    { label: 'BANESCO Ñapa 0134' },
    { label: 'Mercantil 0105' },
  ];

  test.each([
    ['', 3],
    ['   ', 3],
    ['banco', 1],
    ['  ñapa ', 1],
    ['01', 3],
    ['bicentenario', 0],
  ])('"%s" matches %d', (search, count) => {
    expect(matchingOptions(accounts, search)).toHaveLength(count);
  });
});
