import identity from '../../app.identity.json';
import { incomingActionFromLink } from '../flow/incomingLink';
import type { IncomingAction } from '../flow/incomingAction';
import { isActionLink } from './linkedActions';

// The config plugin is the build's JavaScript; its pieces are plain functions over text and the
// manifest's parsed form.
const plugin = jest.requireActual<{
  SHORTCUTS: { id: string; label: string }[];
  shortcutLink: (scheme: string, shortcut: { id: string }) => string;
  shortcutsXml: (packageName: string, scheme: string) => string;
  addEntryPoints: (manifest: unknown) => unknown;
  addSharedTextLink: (contents: string, scheme: string) => string;
}>('../../plugins/withAndroidEntryPoints');

jest.mock('expo-linking', () => ({}));

// The activity as `expo prebuild` generates it for SDK 57, in the parts the plugin touches.
const MAIN_ACTIVITY = `package app.lumaro.mobile

import android.os.Build
import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

function launcherManifest() {
  return {
    manifest: {
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity', 'android:exported': 'true' },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
              ],
            },
          ],
        },
      ],
    },
  };
}

describe('the launcher shortcuts', () => {
  test.each<[string, IncomingAction]>([
    ['report-payment', { kind: 'reportPayment' }],
    ['create-pass', { kind: 'createPass' }],
    ['validate-pass', { kind: 'validatePass' }],
  ])('"%s" opens an action the flow knows, never a route', (id, action) => {
    const link = plugin.shortcutLink(identity.scheme, { id });
    expect(plugin.SHORTCUTS.map((shortcut) => shortcut.id)).toContain(id);
    expect(incomingActionFromLink(link, identity.scheme)).toEqual(action);
    expect(isActionLink(link)).toBe(true);
  });

  test('each shortcut is an explicit intent for the app’s own activity', () => {
    const xml = plugin.shortcutsXml(identity.androidPackage, identity.scheme);
    const intents = [...xml.matchAll(/<intent\b([^>]*)\/>/g)].map((match) => match[1] ?? '');
    expect(intents).toHaveLength(plugin.SHORTCUTS.length);
    for (const intent of intents) {
      expect(intent).toContain(`android:targetPackage="${identity.androidPackage}"`);
      expect(intent).toContain(`android:targetClass="${identity.androidPackage}.MainActivity"`);
      expect(intent).toMatch(new RegExp(`android:data="${identity.scheme}://entry/[a-z-]+"`));
    }
    expect(plugin.SHORTCUTS.map((shortcut) => shortcut.label)).toEqual([
      'Reportar pago',
      'Crear pase',
      'Validar pase',
    ]);
  });
});

describe('the share sheet', () => {
  test('the launcher takes plain text and names its shortcuts, once however often it runs', () => {
    const manifest = plugin.addEntryPoints(plugin.addEntryPoints(launcherManifest()));
    const activity = (manifest as ReturnType<typeof launcherManifest>).manifest.application[0]
      ?.activity[0] as unknown as {
      'intent-filter': { action: { $: Record<string, string> }[]; data?: { $: object }[] }[];
      'meta-data': { $: Record<string, string> }[];
    };
    const filters = activity['intent-filter'];
    expect(filters).toHaveLength(2);
    expect(filters[1]).toEqual({
      action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
      category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
      data: [{ $: { 'android:mimeType': 'text/plain' } }],
    });
    expect(activity['meta-data']).toEqual([
      { $: { 'android:name': 'android.app.shortcuts', 'android:resource': '@xml/shortcuts' } },
    ]);
  });

  test('the activity turns a shared text into the app’s link before React Native reads it', () => {
    const once = plugin.addSharedTextLink(MAIN_ACTIVITY, identity.scheme);

    expect(plugin.addSharedTextLink(once, identity.scheme)).toBe(once);
    expect(once).toContain('import android.content.Intent\nimport android.net.Uri\n');
    // At a cold start, before React Native reads the intent's link.
    expect(once).toMatch(
      /override fun onCreate\(savedInstanceState: Bundle\?\) \{\n {4}intent = withSharedTextLink\(intent\)\n {4}setTheme/,
    );
    expect(once).toContain('super.onNewIntent(withSharedTextLink(intent))');
    expect(once).toContain('getCharSequenceExtra(Intent.EXTRA_TEXT)');
    expect(once).toContain('text.take(2000)');
    expect(once).toContain('FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY');
    expect(once.trimEnd().endsWith('}')).toBe(true);
    expect(() => plugin.addSharedTextLink('class MainActivity {}', identity.scheme)).toThrow(
      /onCreate/,
    );
  });
});

describe('incomingActionFromLink', () => {
  const share = (query: string) => `${identity.scheme}://entry/share?${query}`;

  test.each<[string, string, IncomingAction | undefined]>([
    [
      'a shared text, as Android encodes it',
      share('text=Referencia%3A%2012345678%0AMonto%3A%20Bs.%201.250%2C00'),
      { kind: 'sharedText', text: 'Referencia: 12345678\nMonto: Bs. 1.250,00' },
    ],
    [
      'spaces written as plus signs',
      share('text=Ref+12345678'),
      { kind: 'sharedText', text: 'Ref 12345678' },
    ],
    ['an empty text', share('text=%20'), undefined],
    ['a broken encoding', share('text=%E0%A4%A'), undefined],
    ['no text', `${identity.scheme}://entry/share`, undefined],
    ['another app’s scheme', 'otra://entry/report-payment', undefined],
    ['a path the app does not know', `${identity.scheme}://entry/delete-account`, undefined],
    ['a route of the app', `${identity.scheme}://finances/receipts`, undefined],
    ['a text far too long', share(`text=${'1'.repeat(20000)}`), undefined],
  ])('%s', (_case, url, expected) => {
    expect(incomingActionFromLink(url, identity.scheme)).toEqual(expected);
  });

  test('a long shared text is kept only as far as the app reads it', () => {
    const action = incomingActionFromLink(share(`text=${'a'.repeat(3000)}`), identity.scheme);
    expect(action).toEqual({ kind: 'sharedText', text: 'a'.repeat(2000) });
  });
});
