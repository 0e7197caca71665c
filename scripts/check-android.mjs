#!/usr/bin/env node
// Generates the Android project from a copy of this repository and checks its release
// configuration: permissions, backups, cleartext traffic, exported components, camera text.
//   node scripts/check-android.mjs              check the app as configured
//   node scripts/check-android.mjs --self-test  prove the check refuses a forbidden permission
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  // The app lock (expo-local-authentication): biometrics from Android 9, the fingerprint before.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // The lock's secure window (expo-screen-capture): its module registers Android 14's screenshot
  // callback when it starts, which fails without this install-time permission.
  'android.permission.DETECT_SCREEN_CAPTURE',
  // The reminders before a reservation (expo-notifications): Android 13's notification
  // permission, asked when the person turns a reminder on, and the boot broadcast, after which
  // the library sets the scheduled reminders' alarms again.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
]);
const LAUNCHER = '.MainActivity';
const identity = JSON.parse(fs.readFileSync(path.join(root, 'app.identity.json'), 'utf8'));
// What the exported launcher lets in: the launcher itself, the app's own links (the shortcuts'
// too) and plain text shared to it. Each filter as "actions | categories | data", sorted.
const LAUNCHER_FILTERS = new Set([
  'android.intent.action.MAIN | android.intent.category.LAUNCHER | ',
  `android.intent.action.VIEW | android.intent.category.BROWSABLE,android.intent.category.DEFAULT | scheme=${identity.scheme}`,
  'android.intent.action.SEND | android.intent.category.DEFAULT | mimeType=text/plain',
]);
const SELF_TEST_PERMISSION = 'android.permission.READ_CONTACTS';

function tags(xml, names) {
  const found = [];
  const pattern = new RegExp(`<(${names.join('|')})\\b([^>]*?)/?>`, 'gs');
  for (const match of xml.matchAll(pattern)) {
    const attributes = {};
    for (const attribute of match[2].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[attribute[1]] = attribute[2];
    }
    found.push({ tag: match[1], attributes });
  }
  return found;
}

function copyProject(target, withForbiddenPermission) {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);
  for (const file of files) {
    const source = path.join(root, file);
    if (!fs.existsSync(source)) continue;
    fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    fs.copyFileSync(source, path.join(target, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'));
  if (withForbiddenPermission) {
    // The self-test adds the permission the way a developer would: in app.config.ts.
    const configFile = path.join(target, 'app.config.ts');
    const marker = 'export const ANDROID_PERMISSIONS = [';
    const text = fs.readFileSync(configFile, 'utf8');
    if (!text.includes(marker)) throw new Error(`app.config.ts no longer declares "${marker}"`);
    fs.writeFileSync(configFile, text.replace(marker, `${marker}\n  '${SELF_TEST_PERMISSION}',`));
  }
}

function run(command, args, cwd) {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

function linkedLibraryManifests(project) {
  const require = createRequire(path.join(project, 'package.json'));
  const expoModules = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], project),
  ).modules.map((module) => module.packageName);
  const nativeModules = Object.keys(
    JSON.parse(
      run(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
        project,
      ),
    ).dependencies ?? {},
  );
  const manifests = [];
  for (const name of new Set([...expoModules, ...nativeModules])) {
    let directory;
    try {
      directory = path.dirname(require.resolve(`${name}/package.json`));
    } catch {
      continue;
    }
    const manifest = path.join(directory, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(manifest)) manifests.push({ name, xml: fs.readFileSync(manifest, 'utf8') });
  }
  return manifests;
}

function resource(androidRoot, reference) {
  const match = /^@xml\/(.+)$/.exec(reference ?? '');
  if (!match) return undefined;
  const file = path.join(androidRoot, 'app', 'src', 'main', 'res', 'xml', `${match[1]}.xml`);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

export function checkAndroidProject(project) {
  const problems = [];
  const androidRoot = path.join(project, 'android');
  const mainXml = fs.readFileSync(
    path.join(androidRoot, 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const libraries = linkedLibraryManifests(project);

  // Permissions as the manifest merger would combine them for the release variant.
  const removed = new Set();
  const requested = new Map();
  const permissionTags = ['uses-permission', 'uses-permission-sdk-23'];
  for (const { attributes } of tags(mainXml, permissionTags)) {
    const name = attributes['android:name'];
    if (attributes['tools:node'] === 'remove') removed.add(name);
    else requested.set(name, 'app');
  }
  for (const library of libraries) {
    for (const { attributes } of tags(library.xml, permissionTags)) {
      const name = attributes['android:name'];
      if (!requested.has(name)) requested.set(name, library.name);
    }
  }
  for (const [name, source] of requested) {
    if (!removed.has(name) && !ALLOWED_PERMISSIONS.has(name)) {
      problems.push(`Permission ${name} (from ${source}) is not one the app uses.`);
    }
  }

  const application = tags(mainXml, ['application'])[0]?.attributes ?? {};
  // Backups: nothing of the app may be restored onto another device.
  if (application['android:allowBackup'] !== 'false') {
    const rules = [
      resource(androidRoot, application['android:fullBackupContent']),
      resource(androidRoot, application['android:dataExtractionRules']),
    ];
    const excludesSecureStore = rules.every(
      (xml) => xml !== undefined && /<exclude[^>]*domain="sharedpref"[^>]*SecureStore/.test(xml),
    );
    if (!excludesSecureStore) {
      problems.push('Backups are allowed and their rules do not keep the secure store out.');
    }
  }

  // Cleartext: the release variant must speak HTTPS only and trust system authorities only.
  if (application['android:usesCleartextTraffic'] === 'true') {
    problems.push('The release manifest allows cleartext traffic.');
  }
  const networkXml = resource(androidRoot, application['android:networkSecurityConfig']);
  if (networkXml === undefined) {
    problems.push('The release build has no network security configuration.');
  } else {
    if (!/<base-config[^>]*cleartextTrafficPermitted="false"/.test(networkXml)) {
      problems.push('The network security configuration does not refuse cleartext traffic.');
    }
    if (/cleartextTrafficPermitted="true"/.test(networkXml)) {
      problems.push('The network security configuration permits cleartext traffic somewhere.');
    }
    if (/<certificates[^>]*src="user"/.test(networkXml)) {
      problems.push('The release build trusts user-installed certificate authorities.');
    }
  }

  // Exported components: the launcher activity only, plus what libraries need unexported.
  const componentTags = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
  for (const { tag, attributes } of tags(mainXml, componentTags)) {
    if (attributes['android:exported'] === 'true' && attributes['android:name'] !== LAUNCHER) {
      problems.push(`The ${tag} ${attributes['android:name']} is exported.`);
    }
  }
  for (const library of libraries) {
    for (const { tag, attributes } of tags(library.xml, componentTags)) {
      if (attributes['android:exported'] === 'true') {
        problems.push(`The ${tag} ${attributes['android:name']} of ${library.name} is exported.`);
      }
    }
  }

  // The launcher's filters: only those above, so that no other intent reaches the app.
  const launcherXml = [...mainXml.matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)].find(
    (match) => /android:name="\.MainActivity"/.test(match[1]),
  )?.[2];
  for (const filter of (launcherXml ?? '').matchAll(
    /<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g,
  )) {
    const names = (tag) =>
      tags(filter[1], [tag])
        .map(({ attributes }) => attributes['android:name'])
        .sort()
        .join(',');
    const data = tags(filter[1], ['data'])
      .flatMap(({ attributes }) =>
        Object.entries(attributes).map(
          ([name, value]) => `${name.replace('android:', '')}=${value}`,
        ),
      )
      .sort()
      .join(',');
    const shape = `${names('action')} | ${names('category')} | ${data}`;
    if (!LAUNCHER_FILTERS.has(shape)) {
      problems.push(`The launcher activity takes intents it should not: ${shape}.`);
    }
  }

  // The shortcuts: explicit intents for the launcher, each with one of the app's action links.
  const shortcutsRef =
    /<meta-data\b[^>]*android:name="android\.app\.shortcuts"[^>]*android:resource="([^"]+)"/.exec(
      launcherXml ?? '',
    )?.[1];
  const shortcutsXml = resource(androidRoot, shortcutsRef);
  if (shortcutsXml === undefined) {
    problems.push('The launcher activity has no shortcuts.');
  } else {
    const activityClass = `${identity.androidPackage}.MainActivity`;
    for (const { attributes } of tags(shortcutsXml, ['intent'])) {
      if (
        attributes['android:targetPackage'] !== identity.androidPackage ||
        attributes['android:targetClass'] !== activityClass ||
        !(attributes['android:data'] ?? '').startsWith(`${identity.scheme}://entry/`)
      ) {
        problems.push(`A shortcut opens something other than the app's own action links.`);
      }
    }
  }

  // The keyboard: with edge-to-edge the window no longer shrinks for it, and the shell's
  // KeyboardAvoidingView reads the keyboard's top as Android reports it under adjustResize.
  const gradle = fs.readFileSync(path.join(androidRoot, 'gradle.properties'), 'utf8');
  if (!/^edgeToEdgeEnabled=true$/m.test(gradle)) {
    problems.push('The project does not draw edge to edge, which the keyboard handling assumes.');
  }
  const launcher = tags(mainXml, ['activity']).find(
    ({ attributes }) => attributes['android:name'] === LAUNCHER,
  );
  if (launcher?.attributes['android:windowSoftInputMode'] !== 'adjustResize') {
    problems.push(
      'The main activity does not use adjustResize, which the keyboard handling assumes.',
    );
  }

  // The camera prompt's text, where the platform shows one.
  const introspected = JSON.parse(
    run('npx', ['expo', 'config', '--json', '--type', 'introspect'], project),
  );
  const cameraUse = introspected.ios?.infoPlist?.NSCameraUsageDescription;
  if (typeof cameraUse !== 'string' || !/cámara/.test(cameraUse)) {
    problems.push('The camera permission has no Spanish description of its use.');
  }
  return problems;
}

function main() {
  const isSelfTest = process.argv.includes('--self-test');
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaro-android-'));
  try {
    copyProject(project, isSelfTest);
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], project);
    const problems = checkAndroidProject(project);
    if (isSelfTest) {
      if (problems.some((problem) => problem.includes(SELF_TEST_PERMISSION))) {
        console.log(
          `check:android refuses a forbidden permission (${SELF_TEST_PERMISSION}), as it should.`,
        );
        return 0;
      }
      console.error('check:android accepted a forbidden permission:', problems);
      return 1;
    }
    if (problems.length > 0) {
      console.error('The Android release configuration is not acceptable:');
      for (const problem of problems) console.error(`- ${problem}`);
      return 1;
    }
    console.log(
      'Android release configuration: permissions, backups, cleartext, exports, launcher filters, shortcuts, keyboard mode and camera text are in order.',
    );
    return 0;
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
}

process.exitCode = main();
