import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  type CipherGCMTypes,
} from 'node:crypto';

// expo-crypto's AES-GCM and digest as its Android module behaves (javax.crypto
// "AES/GCM/NoPadding", 12-byte nonces and 16-byte tags by default, the combined form
// nonce ‖ ciphertext ‖ tag), done by Node's crypto so that tests see real ciphertext.
// Load it with jest.mock('expo-crypto', () => jest.requireActual('../testing/fakeExpoCrypto')).

const TAG_BYTES = 16;
const DEFAULT_NONCE_BYTES = 12;

/**
 * The platform crypto the fake stands for. expo-crypto's decrypt allocates
 * `Cipher.getOutputSize(ciphertext + tag)` bytes and returns the whole buffer; before Conscrypt
 * 1.1.0 (Android 7.0 to 8.1) that size still counts the tag, so 16 zero bytes trail the text.
 */
export const fakeCryptoPlatform = { isOutputSizedWithTag: false };

type Binary = string | Uint8Array | ArrayBuffer;

function gcm(material: Buffer): CipherGCMTypes {
  return material.length === 16
    ? 'aes-128-gcm'
    : material.length === 24
      ? 'aes-192-gcm'
      : 'aes-256-gcm';
}

function bytesOf(input: Binary): Buffer {
  if (typeof input === 'string') return Buffer.from(input, 'base64');
  return Buffer.from(input instanceof ArrayBuffer ? new Uint8Array(input) : input);
}

export class AESEncryptionKey {
  private readonly material: Buffer;

  private constructor(material: Buffer) {
    // Android's KeySize.fromByteLength refuses other lengths.
    if (![16, 24, 32].includes(material.length)) throw new Error('Invalid key length');
    this.material = material;
  }

  static async generate(size: 128 | 192 | 256 = 256): Promise<AESEncryptionKey> {
    return new AESEncryptionKey(randomBytes(size / 8));
  }

  static async import(input: Binary, encoding?: 'hex' | 'base64'): Promise<AESEncryptionKey> {
    if (typeof input !== 'string') return new AESEncryptionKey(bytesOf(input));
    if (encoding === undefined) throw new Error('Missing string encoding');
    if (encoding === 'hex' && !/^(?:[0-9a-fA-F]{2})*$/.test(input)) throw new Error('Not hex');
    return new AESEncryptionKey(Buffer.from(input, encoding));
  }

  get size(): number {
    return this.material.length * 8;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(this.material);
  }

  async encoded(encoding: 'hex' | 'base64'): Promise<string> {
    return this.material.toString(encoding);
  }

  /** For the fake's own use. */
  static material(key: AESEncryptionKey): Buffer {
    return key.material;
  }
}

export class AESSealedData {
  private readonly content: Buffer;
  readonly ivSize: number;
  readonly tagSize: number;

  private constructor(content: Buffer, ivSize: number, tagSize: number) {
    // Android's SealedData refuses content shorter than its nonce and tag.
    if (content.length < ivSize + tagSize) throw new Error('Invalid sealed data');
    this.content = content;
    this.ivSize = ivSize;
    this.tagSize = tagSize;
  }

  static fromCombined(
    combined: Binary,
    config: { ivLength: number; tagLength: number } = {
      ivLength: DEFAULT_NONCE_BYTES,
      tagLength: TAG_BYTES,
    },
  ): AESSealedData {
    return new AESSealedData(bytesOf(combined), config.ivLength, config.tagLength);
  }

  static of(content: Buffer, ivSize: number): AESSealedData {
    return new AESSealedData(content, ivSize, TAG_BYTES);
  }

  get combinedSize(): number {
    return this.content.length;
  }

  async combined(encoding: 'bytes' | 'base64' = 'bytes'): Promise<Uint8Array | string> {
    return encoding === 'base64' ? this.content.toString('base64') : new Uint8Array(this.content);
  }

  /** For the fake's own use. */
  static parts(sealed: AESSealedData): { iv: Buffer; ciphertext: Buffer; tag: Buffer } {
    const { content, ivSize, tagSize } = sealed;
    return {
      iv: content.subarray(0, ivSize),
      ciphertext: content.subarray(ivSize, content.length - tagSize),
      tag: content.subarray(content.length - tagSize),
    };
  }
}

type EncryptOptions = {
  nonce?: { length: number } | { bytes: Binary };
  additionalData?: Binary;
};

export async function aesEncryptAsync(
  plaintext: Binary,
  key: AESEncryptionKey,
  options: EncryptOptions = {},
): Promise<AESSealedData> {
  const material = AESEncryptionKey.material(key);
  const nonce = options.nonce;
  const iv =
    nonce !== undefined && 'bytes' in nonce
      ? bytesOf(nonce.bytes)
      : randomBytes(nonce?.length ?? DEFAULT_NONCE_BYTES);
  const cipher = createCipheriv(gcm(material), material, iv);
  if (options.additionalData !== undefined) cipher.setAAD(bytesOf(options.additionalData));
  const ciphertext = Buffer.concat([cipher.update(bytesOf(plaintext)), cipher.final()]);
  return AESSealedData.of(Buffer.concat([iv, ciphertext, cipher.getAuthTag()]), iv.length);
}

export async function aesDecryptAsync(
  sealed: AESSealedData,
  key: AESEncryptionKey,
  options: { output?: 'bytes' | 'base64'; additionalData?: Binary } = {},
): Promise<Uint8Array | string> {
  const material = AESEncryptionKey.material(key);
  const { iv, ciphertext, tag } = AESSealedData.parts(sealed);
  const decipher = createDecipheriv(gcm(material), material, iv);
  decipher.setAuthTag(tag);
  if (options.additionalData !== undefined) decipher.setAAD(bytesOf(options.additionalData));
  // final() throws when the tag does not match, as Android's DecryptionFailed does.
  const written = Buffer.concat([decipher.update(ciphertext), decipher.final()]);
  const plain = fakeCryptoPlatform.isOutputSizedWithTag
    ? Buffer.concat([written, Buffer.alloc(tag.length)])
    : written;
  return options.output === 'base64' ? plain.toString('base64') : new Uint8Array(plain);
}

export const CryptoDigestAlgorithm = { SHA256: 'SHA-256' } as const;

export async function digestStringAsync(algorithm: string, data: string): Promise<string> {
  if (algorithm !== CryptoDigestAlgorithm.SHA256) throw new Error(`No fake for ${algorithm}`);
  return createHash('sha256').update(data, 'utf8').digest('hex');
}
