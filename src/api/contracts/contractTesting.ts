// Helpers for tests that check documents against their contracts.
import type { z } from 'zod/mini';

import { contractIssueOf, type ContractIssue } from './issues';

export type ContractOutcome = 'valid' | (ContractIssue & { message: string });

/** 'valid', or the first issue as the gateways report it, with its message. */
export function outcomeOf(schema: z.ZodMiniType, input: unknown): ContractOutcome {
  const result = schema.safeParse(input);
  if (result.success) return 'valid';
  return { ...contractIssueOf(result.error), message: result.error.issues[0]?.message ?? '' };
}

export type DocumentPath = readonly (string | number)[];

type JsonObject = { [key: string]: unknown };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every place in a JSON document: each object (with its path) and each member or list item. */
export function documentPlaces(document: unknown): {
  objects: DocumentPath[];
  members: DocumentPath[];
  items: DocumentPath[];
} {
  const objects: DocumentPath[] = [];
  const members: DocumentPath[] = [];
  const items: DocumentPath[] = [];
  const visit = (value: unknown, path: DocumentPath) => {
    if (Array.isArray(value)) {
      value.forEach((item, index) => {
        items.push([...path, index]);
        visit(item, [...path, index]);
      });
    } else if (isObject(value)) {
      objects.push(path);
      for (const [key, member] of Object.entries(value)) {
        members.push([...path, key]);
        visit(member, [...path, key]);
      }
    }
  };
  visit(document, []);
  return { objects, members, items };
}

/** A copy of the document with `change` applied to the container at `path`. */
export function changedAt(
  document: unknown,
  path: DocumentPath,
  change: (container: unknown, last: string | number) => void,
): unknown {
  const copy: unknown = JSON.parse(JSON.stringify(document));
  let container: unknown = copy;
  for (const element of path.slice(0, -1)) {
    container = (container as Record<string | number, unknown>)[element];
  }
  const last = path[path.length - 1];
  if (last === undefined) throw new Error('A change needs a non-empty path.');
  change(container, last);
  return copy;
}

export function withoutMember(document: unknown, path: DocumentPath): unknown {
  return changedAt(document, path, (container, last) => {
    delete (container as JsonObject)[String(last)];
  });
}

export function withNullAt(document: unknown, path: DocumentPath): unknown {
  return withValueAt(document, path, null);
}

export function withValueAt(document: unknown, path: DocumentPath, value: unknown): unknown {
  return changedAt(document, path, (container, last) => {
    (container as Record<string | number, unknown>)[last] = value;
  });
}

export function withExtraMember(
  document: unknown,
  objectPath: DocumentPath,
  key: string,
  value: unknown,
): unknown {
  const copy: unknown = JSON.parse(JSON.stringify(document));
  let target: unknown = copy;
  for (const element of objectPath) {
    target = (target as Record<string | number, unknown>)[element];
  }
  // defineProperty, so that a key such as "__proto__" becomes a member like JSON.parse makes it.
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    configurable: true,
    writable: true,
  });
  return copy;
}

/** The dotted form of a path as diagnostics write it. */
export function dotted(path: DocumentPath): string {
  return path.length === 0 ? 'root' : path.join('.');
}

/** Whether a path matches a pattern in which "*" stands for any list position. */
export function matchesPattern(path: DocumentPath, pattern: string): boolean {
  const parts = pattern.split('.');
  return (
    parts.length === path.length &&
    parts.every((part, index) => part === '*' || part === String(path[index]))
  );
}
