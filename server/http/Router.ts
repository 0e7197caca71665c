export type RouteParams = Record<string, string>;

type Entry<T> = { method: string; segments: readonly string[]; value: T };

export type RouteMatch<T> =
  | { kind: 'found'; value: T; params: RouteParams }
  | { kind: 'wrong-method'; allowed: readonly string[] }
  | { kind: 'none' };

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** Paths like "/access/passes/:passId"; a ":name" segment matches one non-empty segment. */
export class Router<T> {
  private readonly entries: Entry<T>[] = [];

  add(method: string, path: string, value: T): void {
    this.entries.push({ method, segments: splitPath(path), value });
  }

  match(method: string, path: string): RouteMatch<T> {
    const segments = splitPath(path);
    const allowed: string[] = [];
    for (const entry of this.entries) {
      const params = matchSegments(entry.segments, segments);
      if (params === undefined) continue;
      if (entry.method === method) return { kind: 'found', value: entry.value, params };
      allowed.push(entry.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}

function matchSegments(
  pattern: readonly string[],
  actual: readonly string[],
): RouteParams | undefined {
  if (pattern.length !== actual.length) return undefined;
  const params: RouteParams = {};
  for (let index = 0; index < pattern.length; index += 1) {
    const expected = pattern[index] ?? '';
    let segment: string;
    try {
      segment = decodeURIComponent(actual[index] ?? '');
    } catch {
      return undefined;
    }
    if (expected.startsWith(':')) params[expected.slice(1)] = segment;
    else if (expected !== segment) return undefined;
  }
  return params;
}
