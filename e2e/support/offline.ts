import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { BrowserContext } from '@playwright/test';

import { resolveStaticFile } from '../../server/http/serveStatic';
import { API } from './session';

// The web build this run's server serves (scripts/e2e.mjs builds it for the port).
const WEB_ROOT = path.resolve(`dist/web-e2e-${process.env.LUMARO_E2E_PORT ?? ''}`);

/**
 * The phone without a connection, as an installed app has it: the browser is offline, yet the
 * app's own files still load (Chromium's offline mode would cut them too), served from disk;
 * every request to the API fails on the network.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith(API) || pathname.startsWith('/__control')) {
      await route.abort('internetdisconnected');
      return;
    }
    const file = await resolveStaticFile(WEB_ROOT, pathname);
    if (file === undefined) {
      await route.abort('filenotfound');
      return;
    }
    await route.fulfill({
      status: 200,
      contentType: file.contentType,
      body: await readFile(file.filePath),
    });
  });
  await context.setOffline(true);
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
}
