#!/usr/bin/env node
// Exports the Android bundle with a release build's settings and fails if the mock sign-in
// came along: its demo password, its sign-in hint or its own request ids.
//   node scripts/check-release-bundle.mjs              check a release bundle
//   node scripts/check-release-bundle.mjs --self-test  prove the check finds them in a mock bundle
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const isSelfTest = process.argv.includes('--self-test');

function literal(file, name) {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const match = new RegExp(`${name} = '([^']+)'`).exec(text);
  if (match === null) throw new Error(`${file} no longer declares ${name} as a text.`);
  return match[1];
}

// Taken from the sources, so that the check follows the texts it looks for.
const markers = [
  literal('src/api/session/MockAuthenticationGateway.ts', 'MOCK_DEMO_PASSWORD'),
  literal('src/design/demoHint.ts', 'DEMO_CREDENTIALS_HINT'),
  'mock-request-login',
];

const settings = isSelfTest
  ? { APP_ENVIRONMENT: 'development', APP_AUTH_MODE: 'mock' }
  : { APP_ENVIRONMENT: 'production', APP_AUTH_MODE: 'rest' };

function findBytecode(folder) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.hbc'))
      return path.join(entry.parentPath, entry.name);
  }
  throw new Error('The export wrote no Hermes bytecode.');
}

const output = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaro-release-bundle-'));
try {
  execFileSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'android', '--output-dir', output],
    {
      cwd: root,
      env: {
        ...process.env,
        ...settings,
        APP_API_URL: 'https://portal.example.com/wp-json/lumaro-mobile/v1',
        APP_DEVELOPMENT_BUILD: 'false',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // Hermes keeps ASCII strings as they are in its string table.
  const bytecode = fs.readFileSync(findBytecode(output));
  const found = markers.filter((marker) => bytecode.includes(marker));
  if (isSelfTest) {
    const missed = markers.filter((marker) => !found.includes(marker));
    if (missed.length > 0) {
      console.error(`The self-test did not find ${missed.join(', ')} in a mock-mode bundle.`);
      process.exit(1);
    }
    console.log('check-release-bundle finds the mock sign-in in a mock-mode bundle, as it should.');
  } else if (found.length > 0) {
    console.error(`The release bundle carries the mock sign-in: ${found.length} of its texts.`);
    process.exit(1);
  } else {
    console.log('Release bundle: no mock sign-in, demo password or demo hint.');
  }
} finally {
  fs.rmSync(output, { recursive: true, force: true });
}
