import { makeDirectApkManifest } from '../api/contracts/fixtures';
import { directApkAllowedHosts, parseCurrentDirectApkManifest } from './directApkManifest';

jest.mock('../app/getRuntimeConfig', () => ({
  getRuntimeConfig: () => ({ apiUrl: 'https://Portal.Example.com/wp-json/lumaro-mobile/v1' }),
}));

const manifest = makeDirectApkManifest({
  applicationId: 'app.lumaro.mobile',
  publishedAt: '2025-06-01T00:00:00Z',
  expiresAt: '2025-06-02T00:00:00.000Z',
});
const expiry = Date.parse('2025-06-02T00:00:00.000Z');

test('packages may come from the configured host and its www form only', () => {
  expect(directApkAllowedHosts()).toEqual(['portal.example.com', 'www.portal.example.com']);
});

describe('parseCurrentDirectApkManifest', () => {
  test.each([
    ['one millisecond before the expiry', expiry - 1],
    ['long before the expiry', Date.parse('2025-06-01T00:00:00Z')],
  ])('accepts the manifest %s', (_case, now) => {
    expect(parseCurrentDirectApkManifest(manifest, now)).toEqual(manifest);
  });

  test.each([
    ['at the expiry', expiry],
    ['after the expiry', expiry + 60000],
  ])('refuses a manifest %s as expired', (_case, now) => {
    expect(() => parseCurrentDirectApkManifest(manifest, now)).toThrow(
      'The direct APK manifest is expired.',
    );
  });

  test('an expiry a fraction of a millisecond ahead still counts as later', () => {
    const precise = { ...manifest, expiresAt: '2025-06-02T00:00:00.0005Z' };
    expect(parseCurrentDirectApkManifest(precise, expiry).expiresAt).toBe(precise.expiresAt);
  });

  test.each<[string, unknown]>([
    ['another application', { ...manifest, applicationId: 'app.other.mobile' }],
    ['another host', { ...manifest, downloadUrl: 'https://cdn.example.com/a.apk' }],
    ['plain HTTP', { ...manifest, downloadUrl: 'http://portal.example.com/a.apk' }],
    ['an expiry equal to the publication', { ...manifest, expiresAt: manifest.publishedAt }],
    ['a signature padded with one sign', { ...manifest, signature: `${'A'.repeat(87)}=` }],
    ['an extra field', { ...manifest, channel: 'beta' }],
    ['no manifest at all', null],
  ])('refuses %s through the contract', (_case, value) => {
    expect(() => parseCurrentDirectApkManifest(value, expiry - 1)).toThrow(
      expect.objectContaining({ name: '$ZodError' }),
    );
  });

  test('the www host with a query is a valid download address', () => {
    const onWww = { ...manifest, downloadUrl: 'https://www.portal.example.com/a.apk?v=150' };
    expect(parseCurrentDirectApkManifest(onWww, expiry - 1).downloadUrl).toBe(onWww.downloadUrl);
  });
});
