import * as z from '../zod';

import { ApiError } from '../transport/ApiError';
import { createDeviceDocumentVault, type DocumentScope, type DocumentVault } from './documentVault';
import { inspectDocument } from './inspectDocument';

export type { DocumentScope } from './documentVault';

/** A document read back: the value as the caller's contract parsed it, and when it was read. */
export type StoredDocument<T> = { value: T; readAt: number };

export type StoredDocumentEntry = { name: string; readAt: number };

const SCOPE_ID = /^[A-Za-z0-9._:-]{1,128}$/;
const DOCUMENT_NAME = /^[a-z0-9][a-z0-9._-]{0,79}$/;

const makeEnvelopeSchema = () =>
  z.strictObject({
    version: z.literal(1),
    readAt: z.int().check(z.nonnegative()),
    value: z.unknown(),
  });
type Envelope = z.infer<ReturnType<typeof makeEnvelopeSchema>>;
// Built at the first document read: the store is made at start-up, before the sign-in form.
let envelopeSchema: ReturnType<typeof makeEnvelopeSchema> | undefined;

function checkId(id: string): void {
  if (!SCOPE_ID.test(id)) throw new ApiError('validation', 'The document scope is invalid.');
}

function checkScope(scope: DocumentScope): void {
  checkId(scope.subjectId);
  checkId(scope.contextId);
}

function checkName(name: string): void {
  if (!DOCUMENT_NAME.test(name)) throw new ApiError('validation', 'The document name is invalid.');
}

function parseEnvelope(text: string): Envelope | undefined {
  try {
    envelopeSchema ??= makeEnvelopeSchema();
    const parsed = envelopeSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * JSON documents kept on this device for one person (subject) in one condominium context,
 * each with the instant it was read (milliseconds since the epoch). Names are lower-case
 * letters, digits, ".", "_" and "-", led by a letter or digit. Documents with a member where a
 * credential lives are refused. Whatever cannot be opened, or fails the caller's contract,
 * reads as nothing and is removed. Operations take effect one at a time in call order, so a
 * wipe started after a write also removes what that write kept. Failures are `ApiError`s.
 */
export class DeviceDocumentStore {
  private readonly vault: DocumentVault;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(vault: DocumentVault = createDeviceDocumentVault()) {
    this.vault = vault;
  }

  // Checks run inside each queued task, so a refusal arrives as a rejection like any failure.

  write(scope: DocumentScope, name: string, value: unknown, readAt: number): Promise<void> {
    return this.run(() => {
      checkScope(scope);
      checkName(name);
      if (!Number.isSafeInteger(readAt) || readAt < 0) {
        throw new ApiError('validation', 'The read instant is invalid.');
      }
      const problem = inspectDocument(value);
      // The message names no member: the member name itself could be the secret.
      if (problem === 'credential') {
        throw new ApiError('validation', 'A document may not hold a credential.');
      }
      if (problem === 'not-json') throw new ApiError('validation', 'A document must be JSON.');
      return this.vault.write(scope, name, JSON.stringify({ version: 1, readAt, value }));
    });
  }

  read<T>(
    scope: DocumentScope,
    name: string,
    schema: z.ZodMiniType<T>,
  ): Promise<StoredDocument<T> | undefined> {
    return this.run(async () => {
      checkScope(scope);
      checkName(name);
      const text = await this.vault.read(scope, name);
      if (text === undefined) return undefined;
      const envelope = parseEnvelope(text);
      const parsed = envelope === undefined ? undefined : schema.safeParse(envelope.value);
      if (envelope === undefined || parsed?.success !== true) {
        await this.vault.remove(scope, name);
        return undefined;
      }
      return { value: parsed.data, readAt: envelope.readAt };
    });
  }

  /** The context's documents by name; their values are not checked here. */
  list(scope: DocumentScope): Promise<StoredDocumentEntry[]> {
    return this.run(async () => {
      checkScope(scope);
      const listed: StoredDocumentEntry[] = [];
      for (const { name, text } of await this.vault.readContext(scope)) {
        const envelope = DOCUMENT_NAME.test(name) ? parseEnvelope(text) : undefined;
        if (envelope === undefined) await this.vault.remove(scope, name);
        else listed.push({ name, readAt: envelope.readAt });
      }
      return listed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  remove(scope: DocumentScope, name: string): Promise<void> {
    return this.run(() => {
      checkScope(scope);
      checkName(name);
      return this.vault.remove(scope, name);
    });
  }

  wipeContext(scope: DocumentScope): Promise<void> {
    return this.run(() => {
      checkScope(scope);
      return this.vault.removeContext(scope);
    });
  }

  /** Every context of the person but these: what a context no longer listed kept goes. */
  keepContexts(subjectId: string, contextIds: readonly string[]): Promise<void> {
    return this.run(() => {
      checkId(subjectId);
      contextIds.forEach(checkId);
      return this.vault.removeContextsExcept(subjectId, contextIds);
    });
  }

  wipePerson(subjectId: string): Promise<void> {
    return this.run(() => {
      checkId(subjectId);
      return this.vault.removePerson(subjectId);
    });
  }

  /** Everything of every person on this device. */
  wipeAll(): Promise<void> {
    return this.run(() => this.vault.removeAll());
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task).catch((error: unknown) => {
      throw error instanceof ApiError
        ? error
        : new ApiError('unknown', 'The device document store failed.');
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}
