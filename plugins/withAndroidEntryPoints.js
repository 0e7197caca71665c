// Two ways into the app from the launcher and other apps, both on the launcher activity:
// - the share sheet for plain text: an ACTION_SEND filter, whose text the activity turns into
//   the app's own link ("lumaro://entry/share?text=…") for JavaScript to receive as any link;
// - static shortcuts (long press on the icon), each an explicit intent with an action link.
// What a link asks for is decided in JavaScript, after the lock, the sign-in and the context.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainActivity,
  withStringsXml,
} = require('expo/config-plugins');

const HOST = 'entry';
/** A confirmation is a few lines; the app reads no further than this either. */
const SHARED_TEXT_MAX_LENGTH = 2000;
const MARKER = '// Lumaro: texts shared to the app.';

const SHORTCUTS = [
  { id: 'report-payment', label: 'Reportar pago' },
  { id: 'create-pass', label: 'Crear pase' },
  { id: 'validate-pass', label: 'Validar pase' },
];

function stringName(shortcut) {
  return `shortcut_${shortcut.id.replace(/-/g, '_')}`;
}

function shortcutLink(scheme, shortcut) {
  return `${scheme}://${HOST}/${shortcut.id}`;
}

function shortcutsXml(packageName, scheme) {
  const entries = SHORTCUTS.map(
    (shortcut) => `  <shortcut
    android:shortcutId="${shortcut.id}"
    android:enabled="true"
    android:icon="@mipmap/ic_launcher"
    android:shortcutShortLabel="@string/${stringName(shortcut)}"
    android:shortcutLongLabel="@string/${stringName(shortcut)}">
    <intent
      android:action="android.intent.action.VIEW"
      android:targetPackage="${packageName}"
      android:targetClass="${packageName}.MainActivity"
      android:data="${shortcutLink(scheme, shortcut)}" />
  </shortcut>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
${entries.join('\n')}
</shortcuts>
`;
}

const SEND_FILTER = {
  action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
  category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
  data: [{ $: { 'android:mimeType': 'text/plain' } }],
};

/** The launcher activity with the share filter and the shortcuts, once however often it runs. */
function addEntryPoints(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity['intent-filter'] = activity['intent-filter'] ?? [];
  const hasSend = activity['intent-filter'].some((filter) =>
    (filter.action ?? []).some(
      (action) => action.$['android:name'] === SEND_FILTER.action[0].$['android:name'],
    ),
  );
  if (!hasSend) activity['intent-filter'].push(SEND_FILTER);
  activity['meta-data'] = (activity['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== 'android.app.shortcuts',
  );
  activity['meta-data'].push({
    $: { 'android:name': 'android.app.shortcuts', 'android:resource': '@xml/shortcuts' },
  });
  return manifest;
}

/**
 * The generated activity, turning a shared text into the app's link before React Native reads
 * the intent: at a cold start in onCreate (its initial URL), while running in onNewIntent (a
 * "url" event). Only this activity writes share links, so one that comes from anywhere else is
 * dropped, and so is a share that Android replays when the task is reopened from the recents.
 */
function addSharedTextLink(contents, scheme) {
  if (contents.includes(MARKER)) return contents;
  const onCreate = 'override fun onCreate(savedInstanceState: Bundle?) {';
  const importAnchor = 'import android.os.Bundle';
  if (!contents.includes(onCreate) || !contents.includes(importAnchor)) {
    throw new Error('withAndroidEntryPoints: MainActivity no longer has the expected onCreate.');
  }
  const body = `
  ${MARKER} Android hands them over as ACTION_SEND with EXTRA_TEXT, which
  // React Native does not read; as the app's own link they reach JavaScript like any link.
  private fun withSharedTextLink(source: Intent): Intent {
    val link = source.data
    val isEntryLink = link != null && link.scheme == "${scheme}" && link.host == "${HOST}"
    val isReplay = (source.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0
    if (source.action == Intent.ACTION_VIEW && isEntryLink && (isReplay || link?.path == "/share")) {
      return Intent(source).setData(null)
    }
    if (source.action != Intent.ACTION_SEND || isReplay) return source
    val text = source.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString() ?: return source
    // Bounded without splitting a character in two, which would make the link undecodable.
    val head = text.take(${SHARED_TEXT_MAX_LENGTH})
    val bounded = if (head.lastOrNull()?.isHighSurrogate() == true) head.dropLast(1) else head
    val shared = Uri.Builder()
      .scheme("${scheme}")
      .authority("${HOST}")
      .path("/share")
      .appendQueryParameter("text", bounded)
      .build()
    return Intent(Intent.ACTION_VIEW, shared)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(withSharedTextLink(intent))
  }
`;
  const lastBrace = contents.lastIndexOf('}');
  return (
    contents
      .slice(0, lastBrace)
      .replace(
        importAnchor,
        `import android.content.Intent\nimport android.net.Uri\n${importAnchor}`,
      )
      .replace(onCreate, `${onCreate}\n    intent = withSharedTextLink(intent)`) +
    body +
    contents.slice(lastBrace)
  );
}

function withAndroidEntryPoints(config) {
  const scheme = config.scheme;
  const packageName = config.android?.package;
  if (typeof scheme !== 'string' || typeof packageName !== 'string') {
    throw new Error('withAndroidEntryPoints needs the app scheme and the Android package.');
  }
  config = withAndroidManifest(config, (modConfig) => {
    addEntryPoints(modConfig.modResults);
    return modConfig;
  });
  config = withStringsXml(config, (modConfig) => {
    for (const shortcut of SHORTCUTS) {
      modConfig.modResults = AndroidConfig.Strings.setStringItem(
        [{ $: { name: stringName(shortcut), translatable: 'false' }, _: shortcut.label }],
        modConfig.modResults,
      );
    }
    return modConfig;
  });
  config = withMainActivity(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('withAndroidEntryPoints expects a Kotlin MainActivity.');
    }
    modConfig.modResults.contents = addSharedTextLink(modConfig.modResults.contents, scheme);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const directory = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      fs.mkdirSync(directory, { recursive: true });
      fs.writeFileSync(path.join(directory, 'shortcuts.xml'), shortcutsXml(packageName, scheme));
      return modConfig;
    },
  ]);
}

module.exports = withAndroidEntryPoints;
module.exports.SHORTCUTS = SHORTCUTS;
module.exports.shortcutLink = shortcutLink;
module.exports.shortcutsXml = shortcutsXml;
module.exports.addEntryPoints = addEntryPoints;
module.exports.addSharedTextLink = addSharedTextLink;
