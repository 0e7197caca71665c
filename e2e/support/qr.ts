import { readFileSync } from 'node:fs';

import { readBarcodes, setZXingModuleOverrides } from 'zxing-wasm/reader';

/** A zxing module from the installed copy: nothing is downloaded. */
export function wasmBinary(file: string): ArrayBuffer {
  const bytes = readFileSync(file);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

// The same decoder the web scanner runs.
setZXingModuleOverrides({
  wasmBinary: wasmBinary('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
});

/** The texts of the QR codes in a PNG image. */
export async function decodeQr(png: Uint8Array): Promise<string[]> {
  // A copy of its own: a Node Buffer may be a view into a larger shared pool.
  const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return results.map((result) => result.text);
}
