import { makeDirectApkManifest } from '../api/contracts/fixtures';
import { DirectApkValidationError } from './DirectApkValidationError';
import type {
  ApkInspection,
  DownloadedApk,
  PendingApkMarker,
  PendingApkMarkerStore,
} from './directApkTypes';
import { discardPendingApk, validateAndMarkDownloadedApk } from './validateAndMarkDownloadedApk';

const OWNED_PATH = `${'0a'.repeat(16)}.apk`;
const NOW = Date.parse('2025-06-10T08:30:00.000Z');
const manifest = makeDirectApkManifest();

function downloaded(overrides: Partial<DownloadedApk> = {}): DownloadedApk {
  return {
    relativePath: OWNED_PATH,
    sizeBytes: manifest.sizeBytes,
    sha256: manifest.sha256,
    ...overrides,
  };
}

function inspection(overrides: Partial<ApkInspection> = {}): ApkInspection {
  return {
    applicationId: manifest.applicationId,
    versionCode: manifest.versionCode,
    certificateSha256: manifest.certificateSha256,
    installedCertificateSha256: manifest.certificateSha256,
    ...overrides,
  };
}

function setUp(inspected: ApkInspection | Error = inspection()) {
  const inspector = {
    inspect: jest.fn(async (_path: string) => {
      if (inspected instanceof Error) throw inspected;
      return inspected;
    }),
  };
  const discarder = { discard: jest.fn(async (_path: string) => undefined) };
  const markerStore = { write: jest.fn(async (_marker: PendingApkMarker) => undefined) };
  return { inspector, discarder, markerStore };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('Expected a failure.');
}

describe('validateAndMarkDownloadedApk', () => {
  test('a package that passes every check is marked as pending', async () => {
    const parts = setUp();
    const marker = await validateAndMarkDownloadedApk({
      manifest,
      downloaded: downloaded(),
      ...parts,
      now: NOW,
    });
    const expected = {
      relativePath: OWNED_PATH,
      targetVersionCode: manifest.versionCode,
      createdAt: '2025-06-10T08:30:00.000Z',
    };
    expect(marker).toEqual(expected);
    expect(parts.markerStore.write).toHaveBeenCalledWith(expected);
    expect(parts.inspector.inspect).toHaveBeenCalledWith(OWNED_PATH);
    expect(parts.discarder.discard).not.toHaveBeenCalled();
  });

  // Each row breaks its own check and every later one, so only the order decides the code.
  test.each<[string, Partial<DownloadedApk>, Partial<ApkInspection>, string, boolean]>([
    [
      'a foreign name',
      { relativePath: 'lumaro-1.5.0.apk', sizeBytes: 1, sha256: 'F'.repeat(64) },
      { applicationId: 'x' },
      'invalid-path',
      false,
    ],
    ['an upper-case name', { relativePath: OWNED_PATH.toUpperCase() }, {}, 'invalid-path', false],
    ['a path with a folder', { relativePath: `../${OWNED_PATH}` }, {}, 'invalid-path', false],
    [
      'another size',
      { sizeBytes: manifest.sizeBytes + 1, sha256: '0'.repeat(64) },
      {},
      'size',
      true,
    ],
    [
      'a digest in capitals',
      { sha256: manifest.sha256.toUpperCase() },
      { versionCode: 1 },
      'hash',
      true,
    ],
    ['another application', {}, { applicationId: 'app.other', versionCode: 1 }, 'package', true],
    [
      'another version code',
      {},
      { versionCode: manifest.versionCode - 1, certificateSha256: '1'.repeat(64) },
      'version',
      true,
    ],
    ['another package certificate', {}, { certificateSha256: '1'.repeat(64) }, 'certificate', true],
    [
      'an installed app signed by another',
      {},
      { installedCertificateSha256: '1'.repeat(64) },
      'certificate',
      true,
    ],
  ])('%s fails with %s', async (_case, download, inspected, code, isDiscarded) => {
    const parts = setUp(inspection(inspected));
    const file = downloaded(download);
    const failure = await failureOf(
      validateAndMarkDownloadedApk({ manifest, downloaded: file, ...parts, now: NOW }),
    );
    expect(failure).toBeInstanceOf(DirectApkValidationError);
    expect(failure).toMatchObject({ code, message: `Direct APK validation failed: ${code}` });
    expect(parts.discarder.discard.mock.calls).toEqual(isDiscarded ? [[file.relativePath]] : []);
    expect(parts.markerStore.write).not.toHaveBeenCalled();
  });

  test('checks on the reported facts come before reading the file', async () => {
    const parts = setUp();
    await failureOf(
      validateAndMarkDownloadedApk({
        manifest,
        downloaded: downloaded({ sizeBytes: 1 }),
        ...parts,
      }),
    );
    expect(parts.inspector.inspect).not.toHaveBeenCalled();
  });

  test('a failing inspector passes on unchanged and leaves the file', async () => {
    const broken = new Error('inspect failed');
    const parts = setUp(broken);
    const failure = await failureOf(
      validateAndMarkDownloadedApk({ manifest, downloaded: downloaded(), ...parts }),
    );
    expect(failure).toBe(broken);
    expect(parts.discarder.discard).not.toHaveBeenCalled();
  });

  test('a failing marker store passes on unchanged and leaves the file', async () => {
    const broken = new Error('storage failed');
    const parts = setUp();
    parts.markerStore.write.mockRejectedValue(broken);
    const failure = await failureOf(
      validateAndMarkDownloadedApk({ manifest, downloaded: downloaded(), ...parts }),
    );
    expect(failure).toBe(broken);
    expect(parts.discarder.discard).not.toHaveBeenCalled();
  });
});

describe('discardPendingApk', () => {
  function storeWith(marker: PendingApkMarker | undefined) {
    return {
      read: jest.fn(async () => marker),
      write: jest.fn(async () => undefined),
      clear: jest.fn(async () => undefined),
    } satisfies PendingApkMarkerStore;
  }
  const discarder = () => ({ discard: jest.fn(async (_path: string) => undefined) });
  const marker = (relativePath: string): PendingApkMarker => ({
    relativePath,
    targetVersionCode: 42,
    createdAt: '2025-06-10T08:30:00.000Z',
  });

  test('without a marker there is nothing to discard', async () => {
    const store = storeWith(undefined);
    const files = discarder();
    await expect(discardPendingApk(store, files)).resolves.toBe(false);
    expect(files.discard).not.toHaveBeenCalled();
    expect(store.clear).not.toHaveBeenCalled();
  });

  test.each([
    ['an owned file is deleted', OWNED_PATH, [[OWNED_PATH]]],
    ['a foreign file is left alone', 'other.apk', []],
  ])('%s and the marker cleared', async (_case, relativePath, discarded) => {
    const store = storeWith(marker(relativePath));
    const files = discarder();
    await expect(discardPendingApk(store, files)).resolves.toBe(true);
    expect(files.discard.mock.calls).toEqual(discarded);
    expect(store.clear).toHaveBeenCalledTimes(1);
  });
});
