export type DocumentProblem = 'not-json' | 'credential';

// Where credentials live in the contracts: the session's and the revocation's token members,
// a pass's credential, the sign-in's password, headers and cookies. The check goes by member,
// never by the look of a text: a visitor may be named anything, 64 hex digits or "sp1." included.
const CREDENTIAL_NAME = /token|credential|password|passcode|authoriz|bearer|cookie/;
const CREDENTIAL_WORDS = new Set(['secret', 'secrets']);

function words(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
}

function isCredentialName(name: string): boolean {
  return (
    CREDENTIAL_NAME.test(name.toLowerCase()) || words(name).some((w) => CREDENTIAL_WORDS.has(w))
  );
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Why a value may not be kept as a document: it is no JSON value (what JSON.stringify would
 * change or drop), or it has a member where a credential lives, whatever that member holds
 * (undefined included). Texts are never judged by what they look like. Undefined members are
 * otherwise allowed, as JSON drops them.
 */
export function inspectDocument(value: unknown): DocumentProblem | undefined {
  const ancestors = new Set<object>();

  function visit(item: unknown): DocumentProblem | undefined {
    if (item === null || typeof item === 'boolean' || typeof item === 'string') return undefined;
    if (typeof item === 'number') return Number.isFinite(item) ? undefined : 'not-json';
    if (typeof item !== 'object') return 'not-json';
    if (ancestors.has(item)) return 'not-json';
    ancestors.add(item);
    try {
      if (Array.isArray(item)) {
        for (let index = 0; index < item.length; index += 1) {
          if (!(index in item)) return 'not-json';
          const problem = visit(item[index]);
          if (problem !== undefined) return problem;
        }
        return undefined;
      }
      if (!isPlainObject(item)) return 'not-json';
      for (const [name, member] of Object.entries(item)) {
        if (isCredentialName(name)) return 'credential';
        if (member === undefined) continue;
        const problem = visit(member);
        if (problem !== undefined) return problem;
      }
      return undefined;
    } finally {
      ancestors.delete(item);
    }
  }

  return visit(value);
}
