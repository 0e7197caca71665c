// The baseline of the size and start-up benchmarks: a blank Expo Router app on the same SDK,
// made in a temporary folder from this project's installed packages and exported the way
// `npm run build:android` and `npm run build:web` export the app.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The text the blank app shows; its appearance is the baseline's start-up moment. */
export const BLANK_APP_TEXT = 'Edit app/index.tsx to edit this screen.';

const BLANK_DEPENDENCIES = [
  '@expo/metro-runtime',
  'expo',
  'expo-constants',
  'expo-linking',
  'expo-router',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-web',
];

const FILES = {
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'blank',
        slug: 'blank',
        scheme: 'blank',
        plugins: ['expo-router'],
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  ),
  'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack />;
}
`,
  'app/index.tsx': `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
      <Text>${BLANK_APP_TEXT}</Text>
    </View>
  );
}
`,
};

function installedVersion(name) {
  const file = path.join(root, 'node_modules', name, 'package.json');
  return JSON.parse(fs.readFileSync(file, 'utf8')).version;
}

/** Writes the blank app into a new temporary folder and gives its path. */
export function makeBlankApp() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaro-blank-app-'));
  const dependencies = Object.fromEntries(
    BLANK_DEPENDENCIES.map((name) => [name, installedVersion(name)]),
  );
  const pkg = { name: 'blank', version: '1.0.0', private: true, main: 'expo-router/entry' };
  fs.writeFileSync(
    path.join(folder, 'package.json'),
    JSON.stringify({ ...pkg, dependencies }, null, 2),
  );
  for (const [name, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), text);
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'));
  return folder;
}

/** Runs a command with its output kept in a log; fails with the log's tail. */
export function run(command, args, { cwd = root, env = {}, log }) {
  return new Promise((resolve, reject) => {
    const out = fs.openSync(log, 'w');
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', out, out],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      fs.closeSync(out);
      if (code === 0) resolve();
      else {
        const tail = fs.readFileSync(log, 'utf8').split('\n').slice(-30).join('\n');
        reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal}):\n${tail}`));
      }
    });
  });
}

/** Every file under `folder` whose name ends in `suffix`, with its size in bytes. */
export function filesEndingIn(folder, suffix) {
  const found = [];
  for (const entry of fs.readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith(suffix)) {
      const file = path.join(entry.parentPath ?? entry.path, entry.name);
      found.push({ file, bytes: fs.statSync(file).size });
    }
  }
  return found;
}
