/** Addresses that need a signed-in user; the order is the one they are checked in. */
export const PROTECTED_PREFIXES = ['/finances', '/documents', '/amenities', '/web-app'] as const;

export type RouteDecision =
  | { kind: 'home' }
  | { kind: 'not-found' }
  | { kind: 'protected'; path: string }
  | { kind: 'forbidden' };

// Exact and case-sensitive: "/Finances" and "/financesx" are not protected.
export function isProtectedPath(path: string): boolean {
  return PROTECTED_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export function resolveRoute(
  path: string,
  isAuthenticated: boolean,
  isAllowed = true,
): RouteDecision {
  if (path === '/' || path === '') return { kind: 'home' };
  if (!isProtectedPath(path)) return { kind: 'not-found' };
  if (!isAuthenticated) return { kind: 'home' };
  if (isAllowed) return { kind: 'protected', path };
  return { kind: 'forbidden' };
}
