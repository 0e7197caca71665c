import { outcomeOf, type ContractOutcome } from './contractTesting';
import { createDirectApkManifestSchemas, DIRECT_APK_MAX_BYTES } from './directApk';
import { FIXTURE_APK_HOSTS, FIXTURE_APPLICATION_ID, makeDirectApkManifest } from './fixtures';

const { directApkManifestSchema, directApkSignedPayloadSchema } = createDirectApkManifestSchemas({
  applicationId: FIXTURE_APPLICATION_ID,
  allowedHosts: FIXTURE_APK_HOSTS,
});

type Expected = 'valid' | Partial<Exclude<ContractOutcome, 'valid'>>;

const urlMessage = 'The APK URL must use HTTPS and an allowed host.';
const badUrl = { contractPath: 'downloadUrl', issueCode: 'custom', message: urlMessage };
const withUrl = (downloadUrl: string) => makeDirectApkManifest({ downloadUrl });
const signature86 = 'Ab0+/'.repeat(17) + 'Z';

describe('direct APK manifest contract', () => {
  test.each<[string, unknown, Expected]>([
    ['the portal host with a query', withUrl('https://portal.example.com/a.apk?v=150'), 'valid'],
    ['the www host with a port', withUrl('https://www.portal.example.com:8443/a.apk'), 'valid'],
    ['the host in capitals', withUrl('https://PORTAL.example.com/a.apk'), 'valid'],
    ['a fragment', withUrl('https://portal.example.com/a.apk#x'), badUrl],
    ['an empty fragment', withUrl('https://portal.example.com/a.apk#'), badUrl],
    ['a user name', withUrl('https://ana@portal.example.com/a.apk'), badUrl],
    ['a user name and password', withUrl('https://ana:pw@portal.example.com/a.apk'), badUrl],
    ['an empty user name', withUrl('https://@portal.example.com/a.apk'), badUrl],
    ['plain HTTP', withUrl('http://portal.example.com/a.apk'), badUrl],
    ['another host', withUrl('https://cdn.example.com/a.apk'), badUrl],
    ['a subdomain of the portal', withUrl('https://files.portal.example.com/a.apk'), badUrl],
    ['a relative address', withUrl('/downloads/a.apk'), badUrl],
    [
      'an address of 2049 characters',
      withUrl(`https://portal.example.com/${'a'.repeat(2022)}`),
      badUrl,
    ],
    [
      'an address of 2048 characters',
      withUrl(`https://portal.example.com/${'a'.repeat(2021)}`),
      'valid',
    ],
    [
      'expiry at publication',
      makeDirectApkManifest({
        publishedAt: '2025-06-01T00:00:00Z',
        expiresAt: '2025-05-31T20:00:00-04:00',
      }),
      {
        contractPath: 'expiresAt',
        issueCode: 'custom',
        message: 'Expiration must be after publication.',
      },
    ],
    ['the largest size', makeDirectApkManifest({ sizeBytes: DIRECT_APK_MAX_BYTES }), 'valid'],
    [
      'one byte more',
      makeDirectApkManifest({ sizeBytes: DIRECT_APK_MAX_BYTES + 1 }),
      { contractPath: 'sizeBytes', issueCode: 'too_big' },
    ],
    ['the highest version code', makeDirectApkManifest({ versionCode: 2100000000 }), 'valid'],
    [
      'version code 0',
      makeDirectApkManifest({ versionCode: 0 }),
      { contractPath: 'versionCode', issueCode: 'too_small' },
    ],
    [
      'another application',
      makeDirectApkManifest({ applicationId: 'com.example.other' }),
      { contractPath: 'applicationId', issueCode: 'invalid_value' },
    ],
    [
      'schema version 2',
      makeDirectApkManifest({ schemaVersion: 2 as 1 }),
      { contractPath: 'schemaVersion' },
    ],
    [
      'an upper-case digest',
      makeDirectApkManifest({ sha256: 'A'.repeat(64) }),
      { contractPath: 'sha256', issueCode: 'invalid_format' },
    ],
    [
      'a signature ending in one "="',
      makeDirectApkManifest({ signature: `${signature86}A=` }),
      { contractPath: 'signature', issueCode: 'invalid_format' },
    ],
    [
      'a signature with "-"',
      makeDirectApkManifest({ signature: `-${signature86.slice(1)}==` }),
      { contractPath: 'signature' },
    ],
    [
      'a signature with "_"',
      makeDirectApkManifest({ signature: `_${signature86.slice(1)}==` }),
      { contractPath: 'signature' },
    ],
  ])('a manifest with %s', (_name, input, expected) => {
    const outcome = outcomeOf(directApkManifestSchema, input);
    if (expected === 'valid') expect(outcome).toBe('valid');
    else expect(outcome).toMatchObject(expected);
  });

  test('the signed payload is the manifest without its signature', () => {
    const { signature, ...payload } = makeDirectApkManifest();
    expect(outcomeOf(directApkSignedPayloadSchema, payload)).toBe('valid');
    expect(outcomeOf(directApkSignedPayloadSchema, { ...payload, signature })).toMatchObject({
      contractPath: 'root',
      issueCode: 'unrecognized_keys',
    });
    expect(outcomeOf(directApkManifestSchema, payload)).toMatchObject({
      contractPath: 'signature',
    });
  });
});
