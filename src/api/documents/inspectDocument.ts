export type DocumentProblem = 'not-json' | 'credential';

// Member names that only a session, a token or a pass credential would carry.
const CREDENTIAL_NAME = /token|credential|password|passcode|authoriz|bearer|cookie/;
const CREDENTIAL_WORDS = new Set(['secret', 'secrets']);
// Ids and tokens share one shape, so a bare 64-hex text is let through only as an id.
const ID_NAME = /(?:^id|Id|_id)s?$/;
const OPAQUE_ID = /^[a-f0-9]{64}$/;
const HEX_RUN = /[a-f0-9]{64}/i;
const PASS_CREDENTIAL = /sp1\.[a-f0-9]/i;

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

function isCredentialText(text: string, memberName: string | undefined): boolean {
  if (PASS_CREDENTIAL.test(text)) return true;
  if (memberName !== undefined && ID_NAME.test(memberName) && OPAQUE_ID.test(text)) return false;
  return HEX_RUN.test(text);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Why a value may not be kept as a document: it is no JSON value (what JSON.stringify would
 * change or drop), or it looks like it carries a credential. Undefined object members are
 * allowed, as JSON drops them. Array items are judged under the name of their member.
 */
export function inspectDocument(value: unknown): DocumentProblem | undefined {
  const ancestors = new Set<object>();

  function visit(item: unknown, memberName: string | undefined): DocumentProblem | undefined {
    if (item === null || typeof item === 'boolean') return undefined;
    if (typeof item === 'number') return Number.isFinite(item) ? undefined : 'not-json';
    if (typeof item === 'string')
      return isCredentialText(item, memberName) ? 'credential' : undefined;
    if (typeof item !== 'object') return 'not-json';
    if (ancestors.has(item)) return 'not-json';
    ancestors.add(item);
    try {
      if (Array.isArray(item)) {
        for (let index = 0; index < item.length; index += 1) {
          if (!(index in item)) return 'not-json';
          const problem = visit(item[index], memberName);
          if (problem !== undefined) return problem;
        }
        return undefined;
      }
      if (!isPlainObject(item)) return 'not-json';
      for (const [name, member] of Object.entries(item)) {
        if (isCredentialName(name) || PASS_CREDENTIAL.test(name)) return 'credential';
        if (member === undefined) continue;
        const problem = visit(member, name);
        if (problem !== undefined) return problem;
      }
      return undefined;
    } finally {
      ancestors.delete(item);
    }
  }

  return visit(value, undefined);
}
