import { isProtectedPath, resolveRoute, type RouteDecision } from './routeGuard';

describe('isProtectedPath', () => {
  test.each([
    ['/finances', true],
    ['/finances/receipts/7', true],
    ['/documents', true],
    ['/documents/a', true],
    ['/amenities/pool', true],
    ['/web-app', true],
    ['/web-app/x', true],
    ['/financesx', false],
    ['/Finances', false],
    ['/finances-old/1', false],
    ['finances', false],
    ['/', false],
    ['', false],
    ['/profile', false],
  ])('%j → %s', (path, isProtected) => {
    expect(isProtectedPath(path)).toBe(isProtected);
  });
});

describe('resolveRoute', () => {
  test.each<[string, boolean, boolean | undefined, RouteDecision]>([
    ['/', false, undefined, { kind: 'home' }],
    ['/', true, undefined, { kind: 'home' }],
    ['/', true, false, { kind: 'home' }],
    ['', true, false, { kind: 'home' }],
    ['/financesx', false, undefined, { kind: 'not-found' }],
    ['/financesx', true, undefined, { kind: 'not-found' }],
    ['/Finances', true, false, { kind: 'not-found' }],
    ['/finances/receipts/7', false, undefined, { kind: 'home' }],
    ['/finances/receipts/7', false, false, { kind: 'home' }],
    ['/finances/receipts/7', true, undefined, { kind: 'protected', path: '/finances/receipts/7' }],
    ['/web-app/x', true, true, { kind: 'protected', path: '/web-app/x' }],
    ['/documents', true, false, { kind: 'forbidden' }],
  ])('%j, authenticated %s, allowed %s', (path, isAuthenticated, isAllowed, decision) => {
    expect(resolveRoute(path, isAuthenticated, isAllowed)).toEqual(decision);
  });
});
