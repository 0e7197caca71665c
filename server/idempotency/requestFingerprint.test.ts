import { requestFingerprint } from './requestFingerprint';

const PATH = '/payments/reports';
const BODY = { contextId: 'c', reference: 'REF-1', amount: null };

describe('requestFingerprint', () => {
  test('is a digest of fixed size however large the body', () => {
    for (const reference of ['R', 'R'.repeat(60000)]) {
      expect(requestFingerprint('POST', PATH, { ...BODY, reference })).toMatch(/^[a-f0-9]{64}$/);
    }
  });

  test.each<[string, string, string, unknown, 'the same' | 'another']>([
    [
      'its members in another order',
      'POST',
      PATH,
      { amount: null, reference: 'REF-1', contextId: 'c' },
      'the same',
    ],
    ['another text', 'POST', PATH, { ...BODY, reference: 'REF-2' }, 'another'],
    ['a null member left out', 'POST', PATH, { contextId: 'c', reference: 'REF-1' }, 'another'],
    ['another path', 'POST', '/access/passes', BODY, 'another'],
    ['another method', 'DELETE', PATH, BODY, 'another'],
  ])('the request with %s has %s fingerprint', (_name, method, path, body, expected) => {
    const isSame =
      requestFingerprint(method, path, body) === requestFingerprint('POST', PATH, BODY);
    expect(isSame).toBe(expected === 'the same');
  });
});
