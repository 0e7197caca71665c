import { readFileSync } from 'node:fs';
import path from 'node:path';

// The Android web view waits 250 ms for the navigation policy and, as shipped, then loads the
// page anyway. patches/ makes both ways out of that wait refuse; this proves the installed copy,
// the one an Android build compiles, carries the patch.
const clientSource = readFileSync(
  path.join(
    path.dirname(require.resolve('react-native-webview/package.json')),
    'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
  ),
  'utf8',
);

function branchAfter(marker: string): string {
  const start = clientSource.indexOf(marker);
  if (start === -1) throw new Error(`the web view client no longer has "${marker}"`);
  return clientSource.slice(start, clientSource.indexOf('}', start));
}

describe('the Android web view waiting for the navigation policy', () => {
  test.each([
    ['the wait runs out', 'SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) {'],
    ['the wait is interrupted', 'catch (InterruptedException e) {'],
  ])('refuses the load when %s', (_case, marker) => {
    const branch = branchAfter(marker);
    expect(branch).toMatch(/return true;\s*$/);
    expect(branch).not.toMatch(/return false;/);
  });
});
