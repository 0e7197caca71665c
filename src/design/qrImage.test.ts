/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';
import zlib from 'node:zlib';

import * as fc from 'fast-check';
import { readBarcodes, setZXingModuleOverrides } from 'zxing-wasm/reader';

import { base64, qrModules, qrPng } from './qrImage';

// The decoder reads UTF-16 text, which the test setup's stand-in for the phone's decoder lacks.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;

const root = path.resolve(__dirname, '..', '..');
const wasm = readFileSync(path.join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
setZXingModuleOverrides({
  wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer,
});

const NAVY = '#153A67';
const WHITE = '#FFFFFF';
const TOKEN = 'c0ffee'.repeat(10).padEnd(64, '0');
const CREDENTIAL = `sp1.${'a1'.repeat(32)}.${'9f'.repeat(32)}`;

type Chunk = { type: string; data: Buffer; crc: number };

function chunksOf(png: Uint8Array): Chunk[] {
  const bytes = Buffer.from(png);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Chunk[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    chunks.push({
      type,
      data: bytes.subarray(at + 8, at + 8 + length),
      crc: bytes.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return chunks;
}

/** The light or dark pixel at (x, y) of a one-bit image read back from its IDAT. */
function pixels(png: Uint8Array): { width: number; isDark: (x: number, y: number) => boolean } {
  const chunks = chunksOf(png);
  const header = chunks[0]?.data as Buffer;
  const width = header.readUInt32BE(0);
  const raw = zlib.inflateSync(
    Buffer.concat(chunks.filter(({ type }) => type === 'IDAT').map(({ data }) => data)),
  );
  const stride = Math.ceil(width / 8) + 1;
  return {
    width,
    isDark: (x, y) => ((raw[y * stride + 1 + (x >>> 3)] as number) & (0x80 >>> (x & 7))) !== 0,
  };
}

describe('QR code images', () => {
  test.each([
    ['an opaque token', TOKEN, 1],
    ['a signed credential', CREDENTIAL, 3],
    ['a short text', 'Lumaro', 7],
  ])('%s reads back from the image', async (_, value, scale) => {
    const png = qrPng(qrModules(value), scale, NAVY, WHITE);
    // Scanners need the quiet zone the card draws around the image.
    const framed = await readBarcodes(withMargin(png, 4 * scale), { formats: ['QRCode'] });
    expect(framed.map((result) => result.text)).toEqual([value]);
  });

  test('every chunk carries its checksum and the image data its zlib check', () => {
    const png = qrPng(qrModules(CREDENTIAL), 5, NAVY, WHITE);
    const chunks = chunksOf(png);
    expect(chunks.map(({ type }) => type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    for (const { type, data, crc } of chunks) {
      expect(crc).toBe(zlib.crc32(Buffer.concat([Buffer.from(type, 'latin1'), data])));
    }
    const [header, palette] = chunks as [Chunk, Chunk];
    expect([...header.data.subarray(8)]).toEqual([1, 3, 0, 0, 0]);
    expect([...palette.data]).toEqual([0xff, 0xff, 0xff, 0x15, 0x3a, 0x67]);
  });

  test('each module is a square of whole pixels of its own colour, past one stored block', () => {
    const modules = qrModules(CREDENTIAL);
    const scale = 20;
    const image = pixels(qrPng(modules, scale, NAVY, WHITE));
    expect(image.width).toBe(modules.size * scale);
    expect(image.width * (image.width / 8 + 1)).toBeGreaterThan(65535);
    fc.assert(
      fc.property(fc.nat(image.width - 1), fc.nat(image.width - 1), (x, y) => {
        expect(image.isDark(x, y)).toBe(
          modules.isDark(Math.floor(x / scale), Math.floor(y / scale)),
        );
      }),
    );
  });

  test('base64 matches the platform encoder at every length', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });
});

/** The same image inside a light margin, as the card shows it, rebuilt from its modules. */
function withMargin(png: Uint8Array, margin: number): Uint8Array {
  const image = pixels(png);
  const side = image.width + 2 * margin;
  const grid = {
    size: side,
    isDark: (x: number, y: number) =>
      x >= margin && y >= margin && x < margin + image.width && y < margin + image.width
        ? image.isDark(x - margin, y - margin)
        : false,
  };
  return qrPng(grid, 1, NAVY, WHITE);
}
