import type { Browser, TestInfo } from '@playwright/test';

/**
 * A browser of the run's own settings whose camera plays a still video (YUV4MPEG2) and is
 * granted without asking.
 */
export function launchWithFakeCamera(
  defaultBrowser: Browser,
  testInfo: TestInfo,
  video: string,
): Promise<Browser> {
  const configured = testInfo.project.use.launchOptions ?? {};
  return defaultBrowser.browserType().launch({
    ...configured,
    args: [
      ...(configured.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}
