import {
  AESEncryptionKey,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
  CryptoDigestAlgorithm,
  digestStringAsync,
} from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as z from '../zod';

import { createDeviceSecureStore } from '../session/secureStore';
import type { CreateDeviceDocumentVault, DocumentScope, VaultEntry } from './documentVault';

/** One AES-256 key per person, by the hash of the subject id, as lower-case hex. */
export const DOCUMENT_KEYS_KEY = 'lumaro.document-keys-v1';
export const DOCUMENTS_FOLDER = 'lumaro-documents-v1';

const LABEL = 'lumaro.document-v1';
const SECURE = { secure: true } as const;
const NONCE_BYTES = 12;
const keyTextsSchema = z.record(
  z.string().check(z.regex(/^[a-f0-9]{64}$/)),
  z.string().check(z.regex(/^[a-f0-9]{64}$/)),
);

type Key = Awaited<ReturnType<typeof AESEncryptionKey.generate>>;

// Folder and file names are hashes, so no id or document name shows on the disk and no outside
// text can form a path.
function hashed(part: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, `${LABEL}\n${part}`);
}

// The sealed text is kept to ASCII (JSON escapes the rest), so its bytes are its char codes and
// no UTF-8 codec is needed: Hermes has had no TextDecoder.
function asciiBytes(text: string): Uint8Array {
  const ascii = text.replace(
    /[\u0080-\uffff]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const bytes = new Uint8Array(ascii.length);
  for (let index = 0; index < ascii.length; index += 1) bytes[index] = ascii.charCodeAt(index);
  return bytes;
}

function asciiText(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode(...bytes.subarray(start, start + 4096));
  }
  return text;
}

// The scope is authenticated with every text, so bytes moved to another context do not open.
function additionalData(scope: DocumentScope): Uint8Array {
  return asciiBytes(`${LABEL}\n${scope.subjectId}\n${scope.contextId}`);
}

// Deleting what is not there fails on Android.
function removeIfPresent(place: File | Directory): void {
  if (place.exists) place.delete();
}

/**
 * Documents as AES-256-GCM sealed files under the app's own files folder, one folder per
 * person and context. Each person's key lives in the secure store; removing a person removes
 * the key first, so what the folder still holds can never be opened again.
 */
export const createDeviceDocumentVault: CreateDeviceDocumentVault = (
  secureStore = createDeviceSecureStore(),
) => {
  // Keys already read this process, by subject id; dropped with the person.
  const keys = new Map<string, Key>();

  const root = () => new Directory(Paths.document, DOCUMENTS_FOLDER);
  const personFolder = async (subjectId: string) => new Directory(root(), await hashed(subjectId));
  const contextFolder = async (scope: DocumentScope) =>
    new Directory(await personFolder(scope.subjectId), await hashed(scope.contextId));

  async function readKeyTexts(): Promise<Record<string, string>> {
    const text = await secureStore.getItem(DOCUMENT_KEYS_KEY);
    if (text === null) return {};
    try {
      const parsed = keyTextsSchema.safeParse(JSON.parse(text));
      return parsed.success ? parsed.data : {};
    } catch {
      return {};
    }
  }

  async function keyFor(subjectId: string, canCreate: boolean): Promise<Key | undefined> {
    const known = keys.get(subjectId);
    if (known !== undefined) return known;
    const id = await hashed(subjectId);
    const texts = await readKeyTexts();
    const stored = Object.hasOwn(texts, id) ? texts[id] : undefined;
    if (stored !== undefined) {
      const key = await AESEncryptionKey.import(stored, 'hex');
      keys.set(subjectId, key);
      return key;
    }
    // Whatever the person's folder holds was sealed with a key that is gone.
    removeIfPresent(await personFolder(subjectId));
    if (!canCreate) return undefined;
    const key = await AESEncryptionKey.generate();
    const next = { ...texts, [id]: await key.encoded('hex') };
    await secureStore.setItem(DOCUMENT_KEYS_KEY, JSON.stringify(next), SECURE);
    keys.set(subjectId, key);
    return key;
  }

  // The name inside must be the one the file is named after, so a file copied over another
  // does not open as it.
  async function open(file: File, key: Key, scope: DocumentScope): Promise<VaultEntry | undefined> {
    const bytes = await file.bytes();
    let plain: string;
    try {
      const sealed = AESSealedData.fromCombined(bytes);
      const output = await aesDecryptAsync(sealed, key, { additionalData: additionalData(scope) });
      // Android 7.0 to 8.1 hand back a buffer sized as if the tag were still in it, with zeros
      // after the text: GCM's plaintext is exactly as long as its ciphertext.
      plain = asciiText(output.subarray(0, sealed.combinedSize - sealed.ivSize - sealed.tagSize));
    } catch {
      return undefined;
    }
    const split = plain.indexOf('\n');
    const name = plain.slice(0, split);
    if (split < 1 || (await hashed(name)) !== file.name) return undefined;
    return { name, text: plain.slice(split + 1) };
  }

  return {
    async read(scope, name) {
      const key = await keyFor(scope.subjectId, false);
      if (key === undefined) return undefined;
      const file = new File(await contextFolder(scope), await hashed(name));
      if (!file.exists) return undefined;
      const entry = await open(file, key, scope);
      if (entry === undefined) removeIfPresent(file);
      return entry?.text;
    },

    async write(scope, name, text) {
      const key = await keyFor(scope.subjectId, true);
      if (key === undefined) throw new Error('No document key could be made.');
      const sealed = await aesEncryptAsync(asciiBytes(`${name}\n${text}`), key, {
        nonce: { length: NONCE_BYTES },
        additionalData: additionalData(scope),
      });
      const bytes = await sealed.combined('bytes');
      const folder = await contextFolder(scope);
      folder.create({ intermediates: true, idempotent: true });
      new File(folder, await hashed(name)).write(bytes);
    },

    async readContext(scope) {
      const key = await keyFor(scope.subjectId, false);
      const folder = await contextFolder(scope);
      if (key === undefined || !folder.exists) return [];
      const entries: VaultEntry[] = [];
      for (const item of folder.list()) {
        if (!(item instanceof File)) continue;
        const entry = await open(item, key, scope);
        if (entry === undefined) removeIfPresent(item);
        else entries.push(entry);
      }
      return entries;
    },

    async remove(scope, name) {
      removeIfPresent(new File(await contextFolder(scope), await hashed(name)));
    },

    async removeContext(scope) {
      removeIfPresent(await contextFolder(scope));
    },

    async removeContextsExcept(subjectId, keptContextIds) {
      const folder = await personFolder(subjectId);
      if (!folder.exists) return;
      const kept = new Set(await Promise.all(keptContextIds.map(hashed)));
      for (const item of folder.list()) {
        if (!kept.has(item.name)) removeIfPresent(item);
      }
    },

    async removePerson(subjectId) {
      keys.delete(subjectId);
      const id = await hashed(subjectId);
      const texts = await readKeyTexts();
      if (Object.hasOwn(texts, id)) {
        const rest = Object.fromEntries(Object.entries(texts).filter(([other]) => other !== id));
        await (Object.keys(rest).length === 0
          ? secureStore.deleteItem(DOCUMENT_KEYS_KEY)
          : secureStore.setItem(DOCUMENT_KEYS_KEY, JSON.stringify(rest), SECURE));
      }
      removeIfPresent(await personFolder(subjectId));
    },

    async removeAll() {
      keys.clear();
      await secureStore.deleteItem(DOCUMENT_KEYS_KEY);
      removeIfPresent(root());
    },
  };
};
