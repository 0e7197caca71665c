import { Asset } from 'expo-asset';

// expo-camera reads codes in the browser through barcode-detector, whose WebAssembly decoder
// would by default come from a public CDN. Our own copy is bundled as an asset and served with
// the app, so scanning works on closed networks and tells no third party about it.
// The path the package exports for its decoder, so the bundler resolves it without a warning.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmUri = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;

// One object for the whole run: handing the library a new one would make it load the module again.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUri : prefix + path),
};

/** Points the decoder at our copy; must run before expo-camera's first scan. */
export async function prepareQrDecoder(): Promise<void> {
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides(overrides);
}
