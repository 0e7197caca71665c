import { NativeModules } from 'react-native';

import { deferred } from '../api/testing/deferred';
import type { ApkInspection, DownloadedApk, DownloadProgress } from './directApkTypes';
import { getLumaroApkUpdaterNativeModule, type LumaroApkUpdaterModule } from './lumaroApkUpdater';
import { NativeDirectApkAdapter } from './NativeDirectApkAdapter';

const OWNED_PATH = `${'0a'.repeat(16)}.apk`;
const manifest = { downloadUrl: 'https://portal.example.com/a.apk', sizeBytes: 2048 };
const downloaded: DownloadedApk = {
  relativePath: OWNED_PATH,
  sizeBytes: 2048,
  sha256: 'a'.repeat(64),
};
const inspection: ApkInspection = {
  applicationId: 'app.lumaro.mobile',
  versionCode: 42,
  certificateSha256: 'b'.repeat(64),
  installedCertificateSha256: 'b'.repeat(64),
};

/** A stand-in for the Android module; overrides given as Jest mocks stay inspectable. */
function fakeUpdater(
  overrides: Partial<LumaroApkUpdaterModule> = {},
): jest.Mocked<LumaroApkUpdaterModule> {
  const base: jest.Mocked<LumaroApkUpdaterModule> = {
    getInstalledVersionCode: jest.fn(async () => 41),
    downloadApk: jest.fn(async (_id: string, _url: string, _size: number) => downloaded),
    cancelDownload: jest.fn(async (_id: string): Promise<void> => undefined),
    discardApk: jest.fn(async (_path: string): Promise<void> => undefined),
    inspectApk: jest.fn(async (_path: string) => inspection),
    canRequestPackageInstalls: jest.fn(async () => true),
    openUnknownSourcesSettings: jest.fn(async (): Promise<void> => undefined),
    requestInstall: jest.fn(async (_apk: DownloadedApk): Promise<void> => undefined),
  };
  return { ...base, ...overrides } as jest.Mocked<LumaroApkUpdaterModule>;
}

describe('NativeDirectApkAdapter', () => {
  test('passes each operation on to its native counterpart', async () => {
    const updater = fakeUpdater();
    const adapter = new NativeDirectApkAdapter(updater);
    await expect(adapter.installedVersionCode()).resolves.toBe(41);
    await expect(adapter.inspect(OWNED_PATH)).resolves.toEqual(inspection);
    await adapter.discard(OWNED_PATH);
    await expect(adapter.canRequestPackageInstalls()).resolves.toBe(true);
    await adapter.openUnknownSourcesSettings();
    await adapter.requestInstall(downloaded);
    expect(updater.inspectApk).toHaveBeenCalledWith(OWNED_PATH);
    expect(updater.discardApk).toHaveBeenCalledWith(OWNED_PATH);
    expect(updater.openUnknownSourcesSettings).toHaveBeenCalledTimes(1);
    expect(updater.requestInstall.mock.calls[0]?.[0]).toBe(downloaded);
  });

  test.each<
    [string, Partial<LumaroApkUpdaterModule>, (adapter: NativeDirectApkAdapter) => Promise<unknown>]
  >([
    [
      'a version code as text',
      { getInstalledVersionCode: async () => '41' as unknown as number },
      (a) => a.installedVersionCode(),
    ],
    [
      'a fractional version code',
      { getInstalledVersionCode: async () => 4.1 },
      (a) => a.installedVersionCode(),
    ],
    [
      'an inspection without digests',
      { inspectApk: async () => ({ applicationId: 'x', versionCode: 1 }) as ApkInspection },
      (a) => a.inspect(OWNED_PATH),
    ],
    [
      'a download without a digest',
      { downloadApk: async () => ({ relativePath: OWNED_PATH, sizeBytes: 1 }) as DownloadedApk },
      (a) => a.download(manifest, () => undefined),
    ],
  ])('refuses %s from the native module', async (_case, overrides, call) => {
    await expect(call(new NativeDirectApkAdapter(fakeUpdater(overrides)))).rejects.toThrow(
      /invalid/,
    );
  });

  describe('download', () => {
    test('reports progress at the start and at the end and yields the package', async () => {
      const updater = fakeUpdater();
      const progress: DownloadProgress[] = [];
      const result = await new NativeDirectApkAdapter(updater).download(manifest, (p) =>
        progress.push(p),
      );
      expect(result).toEqual(downloaded);
      expect(progress).toEqual([
        { receivedBytes: 0, totalBytes: 2048 },
        { receivedBytes: 2048, totalBytes: 2048 },
      ]);
      const [id, url, size] = updater.downloadApk.mock.calls[0] ?? [];
      expect(id).toMatch(/^update_\d+_[0-9a-z]{10}$/);
      expect([url, size]).toEqual([manifest.downloadUrl, 2048]);
    });

    test('a cancellation during the download cancels that same download, once', async () => {
      const pending = deferred<DownloadedApk>();
      const updater = fakeUpdater({ downloadApk: jest.fn(() => pending.promise) });
      updater.cancelDownload.mockImplementation(async () => {
        pending.reject(new Error('cancelled by the updater'));
      });
      const controller = new AbortController();
      const result = new NativeDirectApkAdapter(updater).download(
        manifest,
        () => undefined,
        controller.signal,
      );

      controller.abort();
      controller.abort();
      await expect(result).rejects.toThrow('cancelled by the updater');
      const [downloadId] = updater.downloadApk.mock.calls[0] ?? [];
      expect(updater.cancelDownload.mock.calls).toEqual([[downloadId]]);
    });

    test('an already raised signal starts nothing', async () => {
      const updater = fakeUpdater();
      const progress = jest.fn();
      const controller = new AbortController();
      controller.abort();
      await expect(
        new NativeDirectApkAdapter(updater).download(manifest, progress, controller.signal),
      ).rejects.toThrow('Download cancelled.');
      expect(updater.downloadApk).not.toHaveBeenCalled();
      expect(progress).not.toHaveBeenCalled();
    });

    test.each([
      ['a finished', async () => downloaded],
      ['a failed', async (): Promise<DownloadedApk> => Promise.reject(new Error('network'))],
    ])('after %s download the signal is no longer heard', async (_case, downloadApk) => {
      const updater = fakeUpdater({ downloadApk: jest.fn(downloadApk) });
      const controller = new AbortController();
      await new NativeDirectApkAdapter(updater)
        .download(manifest, () => undefined, controller.signal)
        .catch(() => undefined);
      controller.abort();
      expect(updater.cancelDownload).not.toHaveBeenCalled();
    });
  });
});

describe('getLumaroApkUpdaterNativeModule', () => {
  const modules = NativeModules as Record<string, unknown>;
  afterEach(() => {
    delete modules.LumaroApkUpdater;
  });

  test('fails clearly when the build has no updater, also when creating the adapter', () => {
    expect(() => getLumaroApkUpdaterNativeModule()).toThrow(
      'The native module LumaroApkUpdater is not available.',
    );
    expect(() => new NativeDirectApkAdapter()).toThrow('LumaroApkUpdater');
  });

  test('finds the module registered under its name', async () => {
    const updater = fakeUpdater();
    modules.LumaroApkUpdater = updater;
    expect(getLumaroApkUpdaterNativeModule()).toBe(updater);
    await expect(new NativeDirectApkAdapter().installedVersionCode()).resolves.toBe(41);
  });
});
