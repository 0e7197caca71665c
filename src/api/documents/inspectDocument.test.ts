import { fixtureId, makeSession } from '../contracts/fixtures';
import { inspectDocument } from './inspectDocument';

const TOKEN = fixtureId(0x7e);
const PASS_CREDENTIAL = `sp1.${fixtureId(1)}.${fixtureId(2)}`;
const pass = {
  passId: fixtureId(3),
  visitorName: 'Secretaría del Toque',
  responsibleName: 'Ana Pérez',
  validFrom: '2025-05-06T09:00:00-04:00',
  status: 'active',
};

describe('a member where a credential lives is refused, whatever it holds', () => {
  test.each<[string, unknown]>([
    ['a whole session', makeSession()],
    ['a pass with its credential', { ...pass, credential: PASS_CREDENTIAL }],
    [
      'a pass list whose item carries its credential',
      { items: [pass, { ...pass, credential: TOKEN }] },
    ],
    ['a credential member left undefined', { ...pass, credential: undefined }],
    ['a credential that is no credential in form', { credential: 'x' }],
    ['snake case', { refresh_token: 'x' }],
    ['all in lower case', { accesstoken: 'x' }],
    ['capitals first', { QRCredential: 'x' }],
    ['a password', { password: 'x' }],
    ['a pass code', { passCode: '1234' }],
    ['a client secret', { clientSecret: 'x' }],
    ['an authorization header', { headers: { Authorization: 'x' } }],
    ['a cookie', { cookies: ['x'] }],
  ])('%s', (_case, value) => {
    expect(inspectDocument(value)).toBe('credential');
  });
});

describe('ordinary documents are kept, whatever their texts look like', () => {
  test.each<[string, unknown]>([
    ['a pass list without credentials', { contextId: fixtureId(9), items: [pass, pass] }],
    ['a visitor named like a token', { items: [{ ...pass, visitorName: TOKEN }] }],
    [
      'a visitor named like a token in capitals',
      { items: [{ ...pass, visitorName: TOKEN.toUpperCase() }] },
    ],
    [
      'a visitor named like a pass code',
      { items: [{ ...pass, visitorName: `sp1.${fixtureId(1).slice(0, 40)}` }] },
    ],
    ['a responsible person named like a pass code', { responsibleName: 'SP1.cafe Torres' }],
    ['a payment reference of 64 hex digits', { reference: TOKEN, amount: '12.50' }],
    ['a text that mentions a bearer', { note: `Bearer ${TOKEN}` }],
    ['ids in a list under an id name', { reservationIds: [fixtureId(5), fixtureId(6)] }],
    ['a record keyed by ids', { [fixtureId(7)]: { visitorName: 'José' } }],
    ['a member that only starts like a secret', { secretary: 'Luisa' }],
    ['money and dates as text', { amount: '1234.50', currency: 'VES', period: '2025-05' }],
    ['scalars and nesting', [null, true, 0, -1.5, 'x', TOKEN, [[]], {}]],
    ['an optional member left undefined', { visitorName: 'José', ownerId: undefined }],
  ])('%s', (_case, value) => {
    expect(inspectDocument(value)).toBeUndefined();
  });
});

describe('what JSON would change is refused', () => {
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  test.each<[string, unknown]>([
    ['undefined', undefined],
    ['an undefined list item', [undefined]],
    ['a hole in a list', [1, , 3]],
    ['a function', { f: () => 1 }],
    ['not a number', { n: Number.NaN }],
    ['infinity', { n: Infinity }],
    ['a big integer', { n: BigInt(1) }],
    ['a symbol', Symbol('x')],
    ['a Date', { at: new Date(0) }],
    ['a Map', new Map()],
    ['a class instance', new (class Point {})()],
    ['a cycle', cycle],
  ])('%s', (_case, value) => {
    expect(inspectDocument(value)).toBe('not-json');
  });

  test('a value seen twice without a cycle is fine', () => {
    const shared = { visitorName: 'José' };
    expect(inspectDocument({ a: shared, b: [shared] })).toBeUndefined();
  });
});
