// Hermes bytecode of the whole app against a blank Expo Router app on the same SDK, both
// exported for Android the same way (`npm run build:android`). Run: npm run bench:bundle
import fs from 'node:fs';
import path from 'node:path';

import { filesEndingIn, makeBlankApp, root, run } from './blank-app.mjs';

const TARGET_RATIO = 1.45;

function totalBytes(folder) {
  return filesEndingIn(folder, '.hbc').reduce((sum, { bytes }) => sum + bytes, 0);
}

const megabytes = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

const blank = makeBlankApp();
try {
  console.log('Exporting the app for Android…');
  await run('npm', ['run', 'build:android'], { log: path.join(blank, 'app-export.log') });
  console.log('Exporting the blank app for Android…');
  await run(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'android', '--output-dir', 'dist/android'],
    { cwd: blank, log: path.join(blank, 'blank-export.log') },
  );
  const app = totalBytes(path.join(root, 'dist', 'android'));
  const baseline = totalBytes(path.join(blank, 'dist', 'android'));
  const ratio = app / baseline;
  console.log(`App .hbc: ${app} bytes (${megabytes(app)})`);
  console.log(`Blank app .hbc: ${baseline} bytes (${megabytes(baseline)})`);
  console.log(
    `Ratio: ${ratio.toFixed(3)}× (target ≤ ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'met' : 'not met'})`,
  );
} finally {
  fs.rmSync(blank, { recursive: true, force: true });
}
