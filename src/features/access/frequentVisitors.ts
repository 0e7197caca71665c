import * as z from '../../api/zod';

import type { DeviceDocumentStore, DocumentScope } from '../../api/documents';

// The names of passes created on this phone, per person and context, for one-tap choices in
// the creation form. Names only: a credential never reaches this document (and the store would
// refuse one).

export const FREQUENT_VISITORS_DOCUMENT = 'frequent-visitors-v1';
const REMEMBERED_LIMIT = 30;
const NAME_MAX_LENGTH = 120;
/** The most recent ones first, then the most used. */
const RECENT_CHOICES = 3;
export const CHOICES_SHOWN = 6;

export type RememberedName = { name: string; uses: number; lastUsedAt: number };
/** A visitor with the responsible person of the last pass made for them. */
export type RememberedVisitor = RememberedName & { responsibleName: string };
export type FrequentVisitors = {
  visitors: RememberedVisitor[];
  responsibles: RememberedName[];
};
export type RememberedKind = 'visitor' | 'responsible';

export const NO_FREQUENT_VISITORS: FrequentVisitors = { visitors: [], responsibles: [] };

const nameSchema = z.string().check(z.minLength(1), z.maxLength(NAME_MAX_LENGTH));
const rememberedSchema = z.strictObject({
  name: nameSchema,
  uses: z.int().check(z.positive()),
  lastUsedAt: z.int().check(z.nonnegative()),
});
const frequentVisitorsSchema = z.strictObject({
  visitors: z
    .array(z.extend(rememberedSchema, { responsibleName: nameSchema }))
    .check(z.maxLength(REMEMBERED_LIMIT)),
  responsibles: z.array(rememberedSchema).check(z.maxLength(REMEMBERED_LIMIT)),
});

/** "maría  pérez" and "María Pérez" are one person. */
function nameKey(name: string): string {
  return name.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('es');
}

export function isSameName(a: string, b: string): boolean {
  return nameKey(a) === nameKey(b);
}

function byRecency(a: RememberedName, b: RememberedName): number {
  return b.lastUsedAt - a.lastUsedAt;
}

function remember<T extends RememberedName>(
  entries: readonly T[],
  name: string,
  at: number,
  extra: Omit<T, keyof RememberedName>,
): T[] {
  const known = entries.find((entry) => isSameName(entry.name, name));
  const others = entries.filter((entry) => entry !== known);
  // The latest spelling wins; the oldest names go once the list is full.
  const updated = { ...extra, name, uses: (known?.uses ?? 0) + 1, lastUsedAt: at } as T;
  return [updated, ...others].sort(byRecency).slice(0, REMEMBERED_LIMIT);
}

/** The book after a pass was created for these (trimmed) names. */
export function rememberPassNames(
  book: FrequentVisitors,
  names: { visitorName: string; responsibleName: string },
  at: number,
): FrequentVisitors {
  const visitorName = names.visitorName.trim();
  const responsibleName = names.responsibleName.trim();
  if (visitorName === '' || responsibleName === '') return book;
  return {
    visitors: remember(book.visitors, visitorName, at, { responsibleName }),
    responsibles: remember(book.responsibles, responsibleName, at, {}),
  };
}

export function forgetRememberedName(
  book: FrequentVisitors,
  kind: RememberedKind,
  name: string,
): FrequentVisitors {
  return kind === 'visitor'
    ? { ...book, visitors: book.visitors.filter((entry) => !isSameName(entry.name, name)) }
    : { ...book, responsibles: book.responsibles.filter((entry) => !isSameName(entry.name, name)) };
}

/** The one-tap choices: the most recent few, then the most used of the rest. */
export function frequentChoices<T extends RememberedName>(
  entries: readonly T[],
  limit = CHOICES_SHOWN,
): T[] {
  const recent = [...entries].sort(byRecency).slice(0, Math.min(RECENT_CHOICES, limit));
  const used = entries
    .filter((entry) => !recent.includes(entry))
    .sort((a, b) => b.uses - a.uses || byRecency(a, b));
  return [...recent, ...used].slice(0, limit);
}

export type VisitorDocuments = Pick<DeviceDocumentStore, 'read' | 'write' | 'remove'>;

/** Where the book is kept: the device's document store, under the person and the context. */
export type VisitorMemory = { documents: VisitorDocuments; scope: DocumentScope };

/**
 * The book of one person in one context. It is read once; every change is worked out from the
 * last state and written whole, one after another, so two changes close together keep both.
 */
export class FrequentVisitorBook {
  private tail: Promise<FrequentVisitors>;

  constructor(
    private readonly memory: VisitorMemory,
    private readonly now: () => number = Date.now,
  ) {
    this.tail = memory.documents
      .read(memory.scope, FREQUENT_VISITORS_DOCUMENT, frequentVisitorsSchema)
      .then(
        (stored) => stored?.value ?? NO_FREQUENT_VISITORS,
        () => NO_FREQUENT_VISITORS,
      );
  }

  current(): Promise<FrequentVisitors> {
    return this.tail;
  }

  /**
   * Remembers the names of a pass just created. Best effort: when the store refuses or fails,
   * the book stays as it was.
   */
  remember(names: { visitorName: string; responsibleName: string }): Promise<FrequentVisitors> {
    return this.change((book) => rememberPassNames(book, names, this.now()), 'keep-on-failure');
  }

  /** Forgets one name; fails when the store does, so the person can be told. */
  forget(kind: RememberedKind, name: string): Promise<FrequentVisitors> {
    return this.change((book) => forgetRememberedName(book, kind, name), 'fail');
  }

  forgetAll(): Promise<FrequentVisitors> {
    const next = this.tail.then(async () => {
      await this.memory.documents.remove(this.memory.scope, FREQUENT_VISITORS_DOCUMENT);
      return NO_FREQUENT_VISITORS;
    });
    return this.settle(next);
  }

  private change(
    update: (book: FrequentVisitors) => FrequentVisitors,
    onFailure: 'keep-on-failure' | 'fail',
  ): Promise<FrequentVisitors> {
    const next = this.tail.then(async (book) => {
      const changed = update(book);
      if (changed === book) return book;
      try {
        await this.memory.documents.write(
          this.memory.scope,
          FREQUENT_VISITORS_DOCUMENT,
          changed,
          this.now(),
        );
      } catch (failure) {
        if (onFailure === 'fail') throw failure;
        return book;
      }
      return changed;
    });
    return this.settle(next);
  }

  /** The next change starts from this one's outcome, or from the state before a failed one. */
  private settle(next: Promise<FrequentVisitors>): Promise<FrequentVisitors> {
    const before = this.tail;
    this.tail = next.catch(() => before);
    return next;
  }
}
