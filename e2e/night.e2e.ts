import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';

import { expectAccessibleScreen, showAppearance } from './support/axe';
import { launchWithFakeCamera } from './support/camera';
import { clearFaults, readRecords, resetServer } from './support/control';
import { ownerPassApi } from './support/passes';
import { openTab, signInToShell } from './support/session';

// A guard at the gate at night: the torch on the scanner where the camera has one, the screen
// kept on while the scanner or a verdict shows and let go otherwise, and no vibration from a
// page that cannot know whether the phone wants it.

const SHOTS = '/tmp/night-shots';

/** A screenshot with the code field masked: a pass code never shows in a picture. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({
    path: `${SHOTS}/${name}.png`,
    mask: [page.getByLabel('Código del pase')],
  });
}

type NightRecord = { locks: { released: boolean }[]; torch: boolean[]; vibrations: number };
type NightWindow = Window & { night: NightRecord };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

/** A dark, empty scene for Chromium's fake camera (YUV4MPEG2, grey levels only). */
function writeDarkScene(file: string): void {
  const [width, height] = [640, 480];
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(width * height, 40),
    Buffer.alloc((width / 2) * (height / 2) * 2, 128),
  ]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
}

/**
 * Records what the page asks of the device: screen wake locks, the torch constraint applied to
 * the camera's track, vibrations. Chromium's fake camera has no torch; `offerTorch` makes its
 * track report one, as Chrome on a phone with a flash does.
 */
function recordDevice(offerTorch: boolean) {
  const night: NightRecord = { locks: [], torch: [], vibrations: 0 };
  (window as unknown as NightWindow).night = night;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        const lock = {
          released: false,
          release: async () => {
            lock.released = true;
          },
        };
        night.locks.push(lock);
        return lock;
      },
    },
  });
  navigator.vibrate = () => {
    night.vibrations += 1;
    return true;
  };
  if (!offerTorch) return;
  const { getCapabilities, applyConstraints } = MediaStreamTrack.prototype;
  MediaStreamTrack.prototype.getCapabilities = function capabilities() {
    return { ...getCapabilities.call(this), torch: true } as MediaTrackCapabilities;
  };
  MediaStreamTrack.prototype.applyConstraints = function apply(constraints) {
    const [set, ...others] = constraints?.advanced ?? [];
    if (set === undefined || !('torch' in set)) return applyConstraints.call(this, constraints);
    const { torch, ...rest } = set as MediaTrackConstraintSet & { torch: boolean };
    night.torch.push(torch);
    return applyConstraints.call(this, { ...constraints, advanced: [rest, ...others] });
  };
}

async function guardAtTheGate(browser: Browser, testInfo: TestInfo, offerTorch: boolean) {
  const context = await browser.newContext({
    baseURL: testInfo.project.use.baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    locale: 'es-VE',
    timezoneId: 'Asia/Tokyo',
    permissions: ['camera'],
  });
  await context.addInitScript(recordDevice, offerTorch);
  const page = await context.newPage();
  await signInToShell(page, 'vigilancia');
  await openTab(page, 'Acceso', 'Control de acceso');
  return page;
}

const record = (page: Page) => page.evaluate(() => (window as unknown as NightWindow).night);
const heldLocks = async (page: Page) =>
  (await record(page)).locks.filter((lock) => !lock.released).length;
const lastTorch = async (page: Page) => (await record(page)).torch.at(-1);

/** The page hidden and shown again, as when the guard switches apps. */
async function setPageHidden(page: Page, isHidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    const value = hidden ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, isHidden);
}

async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Escanear código QR' }).click();
  await expect(page.getByLabel('Escáner de códigos QR de pases')).toBeVisible();
  // The preview is live once its video has the camera's stream.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
}

test('at night the guard lights the torch, and the screen stays on only while it is needed', async ({
  browser: defaultBrowser,
  request,
}, testInfo) => {
  test.setTimeout(120000);
  mkdirSync(SHOTS, { recursive: true });
  const { credential } = await (
    await ownerPassApi(request)
  ).create('Nora Nocturna', Date.now() - 60000);

  const video = path.resolve('e2e-artifacts/night-fake-camera.y4m');
  writeDarkScene(video);
  const browser = await launchWithFakeCamera(defaultBrowser, testInfo, video);
  try {
    // Chromium's own fake camera has no torch: no switch is offered for it.
    const plain = await guardAtTheGate(browser, testInfo, false);
    await openScanner(plain);
    await expect.poll(() => heldLocks(plain)).toBe(1);
    await expect(plain.getByRole('switch', { name: 'Linterna' })).toHaveCount(0);
    await plain.context().close();

    const page = await guardAtTheGate(browser, testInfo, true);
    expect(await heldLocks(page)).toBe(0);
    await openScanner(page);
    const torch = page.getByRole('switch', { name: 'Linterna' });
    await expect(torch).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => heldLocks(page)).toBe(1);
    await expectAccessibleScreen(page, 'the scanner with its torch');

    await torch.click();
    await expect(torch).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => lastTorch(page)).toBe(true);
    for (const appearance of ['light', 'dark'] as const) {
      await showAppearance(page, appearance);
      await shoot(page, `scanner-torch-on-${appearance}`);
    }
    await showAppearance(page, 'light');
    await torch.click();
    await expect.poll(() => lastTorch(page)).toBe(false);
    await torch.click();
    await expect.poll(() => lastTorch(page)).toBe(true);

    // Switching apps closes the scanner and lets the screen sleep; it opens again dark.
    await setPageHidden(page, true);
    await expect(page.getByLabel('Escáner de códigos QR de pases')).toHaveCount(0);
    await expect.poll(() => heldLocks(page)).toBe(0);
    await setPageHidden(page, false);
    await openScanner(page);
    await expect(torch).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => lastTorch(page)).toBe(false);
    await shoot(page, 'scanner-torch-off-light');
    await page.getByRole('button', { name: 'Ingresar código manualmente' }).click();
    await expect.poll(() => heldLocks(page)).toBe(0);

    // The verdict keeps the screen on until the movement is recorded.
    await page.getByLabel('Código del pase').fill(credential ?? '');
    await page.getByRole('button', { name: 'Validar pase' }).click();
    await expect(page.getByRole('heading', { name: 'Puede entrar', exact: true })).toBeVisible();
    await expect.poll(() => heldLocks(page)).toBe(1);
    for (const appearance of ['light', 'dark'] as const) {
      await showAppearance(page, appearance);
      await shoot(page, `verdict-${appearance}`);
    }
    await showAppearance(page, 'light');
    await page.getByRole('button', { name: 'Registrar entrada' }).click();
    await page.getByRole('button', { name: 'Confirmar movimiento' }).click();
    await expect(page.getByLabel('Código del pase')).toHaveValue('');
    await expect.poll(() => heldLocks(page)).toBe(0);

    // Nothing vibrated: the page cannot follow the phone's touch feedback setting.
    expect((await record(page)).vibrations).toBe(0);
    await page.context().close();
  } finally {
    await browser.close();
  }
});
