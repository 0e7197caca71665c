const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The web QR scanner's decoder ships with the app instead of coming from a CDN.
config.resolver.assetExts.push('wasm');

// Parallel exports (browser test runs) each get a cache of their own, so one export's
// build settings never leak into another's bundle.
if (process.env.LUMARO_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.LUMARO_METRO_CACHE_DIR })];
}

// Tree shaking (turned on in .env) needs Metro's own import support; with it, inline requires
// are safe and defer each module's start-up work until its first use. The generated contract
// parsers are left out: inlined, every call of a shared check inside their loops became a module
// lookup, which on Hermes made the 500-item receipt 1.79 times JSON.parse instead of 1.64.
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: {
      blockList: { [path.join(__dirname, 'src', 'api', 'contracts', 'fastParsers.ts')]: true },
    },
  },
});

// Library code the app never runs, replaced at resolution so that no installed file is patched.
const stub = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'metro', name) });
const STUBS = [
  {
    matches: (moduleName, origin) =>
      /^\.\.\/locales\/index\.c?js$/.test(moduleName) &&
      /\/zod\/v4\/(?:classic\/external|core\/index|mini\/external)\.c?js$/.test(origin),
    file: 'englishLocaleOnly.js',
  },
  {
    matches: (moduleName, origin) =>
      /^\.\/compile\.c?js$/.test(moduleName) && /\/zod\/v4\/core\/index\.c?js$/.test(origin),
    file: 'noZodCompiler.js',
  },
  {
    matches: (moduleName, origin) =>
      /^\.\/from-json-schema\.c?js$/.test(moduleName) &&
      /\/zod\/v4\/classic\/external\.c?js$/.test(origin),
    file: 'noJsonSchemaImport.js',
  },
  {
    matches: (moduleName, origin) =>
      /(?:^|\/)(?:json-schema-processors|to-json-schema|json-schema-generator)\.c?js$/.test(
        moduleName,
      ) && /\/zod\/v4\/(?:classic|core|mini)\/[a-z-]+\.c?js$/.test(origin),
    file: 'noJsonSchemaOutput.js',
  },
  { matches: (moduleName) => moduleName === 'react-native-worklets', file: 'noWorklets.js' },
  {
    matches: (moduleName, origin) =>
      moduleName === '@expo/ui/jetpack-compose/modifiers' && /\/expo-router\/build\//.test(origin),
    file: 'noComposeModifiers.js',
  },
  {
    matches: (moduleName, origin) =>
      moduleName === '@expo/ui/jetpack-compose' && /\/expo-router\/build\//.test(origin),
    file: 'noComposeViews.js',
  },
];

// A bundle runs in the mock mode only when its build settings say so, as the runtime
// configuration reads them; any other bundle (every release) leaves the demo sign-in out.
const environment = process.env.APP_ENVIRONMENT ?? 'development';
const isMockBuild =
  (process.env.APP_AUTH_MODE ?? (environment === 'development' ? 'mock' : undefined)) === 'mock';
const MOCK_ONLY = new Map(
  ['src/api/session/MockAuthenticationGateway.ts', 'src/design/demoHint.ts'].map((file) => [
    path.join(__dirname, file),
    path.join('release', path.basename(file).replace(/\.ts$/, '.js')),
  ]),
);

// zod/mini's folder has a package.json of its own without "exports", so Metro would take its
// "main", the CommonJS copy, which tree shaking cannot cut. Its ES module index also exports the
// whole API once more as one namespace object (`z`), which keeps all of it; the module that index
// re-exports has the same exports without that one.
const ENTRIES = new Map([['zod/mini', 'zod/v4/mini/external.js']]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath.split(path.sep).join('/');
  const replacement = STUBS.find(({ matches }) => matches(moduleName, origin));
  if (replacement !== undefined) return stub(replacement.file);
  const resolution = context.resolveRequest(
    context,
    ENTRIES.get(moduleName) ?? moduleName,
    platform,
  );
  const mockOnly =
    resolution.type === 'sourceFile' ? MOCK_ONLY.get(resolution.filePath) : undefined;
  return mockOnly === undefined || isMockBuild ? resolution : stub(mockOnly);
};

module.exports = config;
