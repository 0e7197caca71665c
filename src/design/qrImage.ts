/*
 * Turns text into a grid of dark and light modules, paints such a grid as a complete PNG in
 * memory, and writes bytes as base64 text. The PNG is put together by hand: pixel rows are packed
 * into bits, wrapped in a zlib stream, then framed in chunks that carry their length and checksum.
 * Apart from a checksum table filled on first use, nothing is kept between calls.
 */
import QRCode from 'qrcode';

/** The modules of a QR code of `value`, dark or light, row by row; `size` a side. */
export type QrModules = { size: number; isDark: (column: number, row: number) => boolean };

/** Medium error correction: a code that still reads with about a seventh of it spoiled. */
export function qrModules(value: string): QrModules {
  const { size, data } = QRCode.create(value, { errorCorrectionLevel: 'M' }).modules;
  // The column must stay below `size`: a larger one would read on into the next row.
  return { size, isDark: (column, row) => data[row * size + column] === 1 };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Deflate's stored blocks hold at most this many bytes each.
const STORED_BLOCK = 65535;

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (crcTable === undefined) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      // Eight shifts of the reflected CRC-32 polynomial, lowest bit first, let the loop below take
      // a whole byte at a time.
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    // `b` adds the `a` just updated, so the order of the bytes counts. The single byte 1 gives a =
    // 2, b = 2 and 0x00020002.
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function uint32(value: number): number[] {
  return [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const typed = new Uint8Array(4 + data.length);
  for (let index = 0; index < 4; index += 1) typed[index] = type.charCodeAt(index);
  typed.set(data, 4);
  const out = new Uint8Array(12 + data.length);
  out.set(uint32(data.length), 0);
  out.set(typed, 4);
  // The checksum covers type and data but not the length, hence the joined copy.
  out.set(uint32(crc32(typed)), 8 + data.length);
  return out;
}

/** A zlib stream of stored (uncompressed) blocks: the image is small, and stays exact. */
function zlibStored(raw: Uint8Array): Uint8Array {
  // Empty input still gets one block, as the stream needs a final one. 70000 bytes make two, of
  // 65535 and 4465.
  const blocks = Math.max(1, Math.ceil(raw.length / STORED_BLOCK));
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let block = 0; block < blocks; block += 1) {
    const start = block * STORED_BLOCK;
    const length = Math.min(STORED_BLOCK, raw.length - start);
    out[at] = block === blocks - 1 ? 1 : 0;
    out[at + 1] = length & 0xff;
    out[at + 2] = length >>> 8;
    // The length again with its bits inverted, low byte first, as the format demands.
    out[at + 3] = ~length & 0xff;
    out[at + 4] = (~length >>> 8) & 0xff;
    out.set(raw.subarray(start, start + length), at + 5);
    at += 5 + length;
  }
  out.set(uint32(adler32(raw)), at);
  return out;
}

function rgb(hex: string): number[] {
  // Short forms such as #fff and colours with an alpha part are refused.
  const digits = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (digits === undefined) throw new Error(`A colour as #rrggbb, not ${hex}.`);
  const value = Number.parseInt(digits, 16);
  return [value >>> 16, (value >>> 8) & 0xff, value & 0xff];
}

/**
 * A two-colour PNG of the modules, `scale` pixels a module and no margin: one bit a pixel,
 * light as colour 0 and dark as colour 1.
 */
export function qrPng(modules: QrModules, scale: number, dark: string, light: string): Uint8Array {
  const width = modules.size * scale;
  const rowBytes = Math.ceil(width / 8);
  const stride = rowBytes + 1;
  const raw = new Uint8Array(width * stride);
  for (let moduleRow = 0; moduleRow < modules.size; moduleRow += 1) {
    const first = moduleRow * scale * stride;
    // Each row starts with filter type 0 (none), already there.
    for (let x = 0; x < width; x += 1) {
      if (modules.isDark(Math.floor(x / scale), moduleRow)) {
        // Pixel 10 falls in the second pixel byte, bit 2 from the left: 0x80 >>> 2 = 0x20.
        const at = first + 1 + (x >>> 3);
        raw[at] = (raw[at] as number) | (0x80 >>> (x & 7));
      }
    }
    // The pixel rows of one module row are alike, so one is drawn and the others copied, filter
    // byte included.
    for (let copy = 1; copy < scale; copy += 1) {
      raw.copyWithin(first + copy * stride, first, first + stride);
    }
  }
  const header = new Uint8Array([...uint32(width), ...uint32(width), 1, 3, 0, 0, 0]);
  const parts = [
    new Uint8Array(PNG_SIGNATURE),
    chunk('IHDR', header),
    chunk('PLTE', new Uint8Array([...rgb(light), ...rgb(dark)])),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return png;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: Uint8Array): string {
  const letters: string[] = [];
  for (let index = 0; index < bytes.length; index += 3) {
    const a = bytes[index] as number;
    const b = bytes[index + 1];
    const c = bytes[index + 2];
    // Absent bytes count as zero bits and show as "=": the single byte 0x4D becomes "TQ==".
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    letters.push(
      BASE64.charAt(triple >>> 18),
      BASE64.charAt((triple >>> 12) & 63),
      b === undefined ? '=' : BASE64.charAt((triple >>> 6) & 63),
      c === undefined ? '=' : BASE64.charAt(triple & 63),
    );
  }
  return letters.join('');
}
