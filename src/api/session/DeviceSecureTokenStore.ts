import { pendingRevocationSchema, type PendingRevocation } from '../contracts';
import { ApiError } from '../transport/ApiError';
import { createDeviceSecureStore, type SecureKeyValueStore } from './secureStore';

export const REFRESH_TOKEN_KEY = 'lumaro.refresh-token';
export const PENDING_REVOCATION_KEY = 'lumaro.pending-revocation-v1';
/** Written by earlier releases only; removed whenever it may still be there. */
export const LEGACY_ACCESS_TOKEN_KEY = 'lumaro.access-token';
export const LEGACY_PENDING_REVOCATION_ID_KEY = 'lumaro.pending-revocation-id';

const SECURE = { secure: true } as const;

function parseRecord(text: string): PendingRevocation | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const parsed = pendingRevocationSchema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

/**
 * The refresh token of the current session and the record of a signed-out session whose
 * revocation the server has not confirmed. Storage failures reach the caller; only malformed
 * content is tolerated.
 */
export class DeviceSecureTokenStore {
  private readonly storage: SecureKeyValueStore;

  constructor(storage: SecureKeyValueStore = createDeviceSecureStore()) {
    this.storage = storage;
  }

  /** Returned as stored: its form is checked by the refresh request contract when sent. */
  async getRefreshToken(): Promise<string | undefined> {
    return (await this.storage.getItem(REFRESH_TOKEN_KEY)) ?? undefined;
  }

  setRefreshToken(token: string): Promise<void> {
    return this.storage.setItem(REFRESH_TOKEN_KEY, token, SECURE);
  }

  async getPendingRevocation(): Promise<PendingRevocation | undefined> {
    const text = await this.storage.getItem(PENDING_REVOCATION_KEY);
    if (text === null) return undefined;
    const record = parseRecord(text);
    if (record === undefined) await this.storage.deleteItem(PENDING_REVOCATION_KEY);
    return record;
  }

  async setPendingRevocation(record: PendingRevocation | undefined): Promise<void> {
    if (record === undefined) {
      await this.storage.deleteItem(PENDING_REVOCATION_KEY);
      return;
    }
    const parsed = pendingRevocationSchema.safeParse(record);
    if (!parsed.success) {
      throw new ApiError('validation', 'The pending revocation record is invalid.');
    }
    const { version, sessionId, revocationToken } = parsed.data;
    // Field order is part of the stored form.
    const text = JSON.stringify({ version, sessionId, revocationToken });
    await this.storage.setItem(PENDING_REVOCATION_KEY, text, SECURE);
  }

  async clearSession(): Promise<void> {
    await Promise.all([
      this.storage.deleteItem(LEGACY_ACCESS_TOKEN_KEY),
      this.storage.deleteItem(REFRESH_TOKEN_KEY),
    ]);
  }

  async migrateLegacyTokens(): Promise<void> {
    await Promise.all([
      this.storage.deleteItem(LEGACY_ACCESS_TOKEN_KEY),
      this.storage.deleteItem(LEGACY_PENDING_REVOCATION_ID_KEY),
    ]);
  }
}
