// A guard's shift at the gate in the web build at 4× CPU throttle, against the substitute
// server: 100 visitors, each validated, let in, validated again and let out, one after the
// other in one page, as a guard's phone stays open through a shift. The shift's log is full
// (300 entries) from the 75th visitor on. Each step is timed from its tap to its answer shown
// and the main thread settled; the figure is the median of the first ten visitors' steps
// against that of the last ten, in the same run.
//
// Run: npm run bench:shift [-- --visitors N] [-- --port N --skip-build]
// --skip-build reuses the build of an earlier run on the same port.
import type { APIRequestContext, Page } from '@playwright/test';

import {
  arm,
  checkContracts,
  control,
  DEMO_PASSWORD,
  median,
  ms,
  option,
  readyTime,
  signedInPage,
  startWebBench,
  throttle,
  THROTTLE,
  type WebBench,
} from './webBench';

const API = '/wp-json/lumaro-mobile/v1';
const VISITORS = Number(option('--visitors') ?? '100');
// Early and late in the shift: the first and the last ten visitors.
const WINDOW = 10;
const TARGET = 1.2;

type Visitor = { name: string; credential: string };

async function appVersion(): Promise<string> {
  const { readFile } = await import('node:fs/promises');
  return (JSON.parse(await readFile('package.json', 'utf8')) as { version: string }).version;
}

/** Passes valid from a minute ago for twelve hours, made by the owner through the API. */
async function makeVisitors(api: APIRequestContext, count: number): Promise<Visitor[]> {
  const headers = { 'X-App-Version': await appVersion() };
  const login = await api.post(`${API}/auth/login`, {
    headers,
    data: { identifier: 'propietaria', password: DEMO_PASSWORD },
  });
  if (!login.ok()) throw new Error(`the owner's sign-in answered ${login.status()}`);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const accounts = (await (await api.get('/__control/records/accounts')).json()) as {
    key: string;
    contexts: { contextId: string }[];
  }[];
  const contextId = accounts.find((account) => account.key === 'owner')?.contexts[0]?.contextId;
  if (contextId === undefined) throw new Error('the owner has no context');
  const visitors: Visitor[] = [];
  for (let index = 1; index <= count; index += 1) {
    const validFrom = Date.now() - 60000;
    const created = await api.post(`${API}/access/passes`, {
      headers: {
        ...headers,
        Authorization: `Bearer ${accessToken}`,
        'Idempotency-Key': `access_create_${Date.now()}_shift${index}`,
      },
      data: {
        contextId,
        visitorName: `Visitante ${index}`,
        responsibleName: 'Carmen Salazar',
        validFrom: new Date(validFrom).toISOString(),
        validUntil: new Date(validFrom + 12 * 3600000).toISOString(),
      },
    });
    if (!created.ok()) throw new Error(`creating a pass answered ${created.status()}`);
    const pass = (await created.json()) as { visitorName: string; credential?: string };
    if (pass.credential === undefined) throw new Error('a new pass came without its code');
    visitors.push({ name: pass.visitorName, credential: pass.credential });
  }
  return visitors;
}

async function guardAtTheGate(bench: WebBench): Promise<Page> {
  const page = await signedInPage(bench.browser, bench.origin, 'vigilancia', {
    width: 412,
    height: 915,
  });
  await page.getByRole('tab', { name: 'Acceso' }).click();
  await page.getByRole('heading', { name: 'Validar pase' }).waitFor();
  return page;
}

/** The validation of the visitor's code, until the answer shows their name. */
async function validation(page: Page, visitor: Visitor): Promise<number> {
  await page.getByLabel('Código del pase').fill(visitor.credential);
  await arm(page, [visitor.name]);
  await page.getByRole('button', { name: 'Validar pase' }).click();
  return readyTime(page);
}

/** The confirmed movement, until it shows in the shift. */
async function movement(page: Page, visitor: Visitor, action: 'enter' | 'exit'): Promise<number> {
  const [button, recorded] =
    action === 'enter'
      ? ['Registrar entrada', 'Entrada registrada']
      : ['Registrar salida', 'Salida registrada'];
  await page.getByRole('button', { name: button }).click();
  await arm(page, [`${recorded} · ${visitor.name}`]);
  await page.getByRole('button', { name: 'Confirmar movimiento' }).click();
  return readyTime(page);
}

async function main(): Promise<void> {
  const bench = await startWebBench();
  try {
    await control(bench.api, '/reset', {});
    const visitors = await makeVisitors(bench.api, VISITORS);
    const page = await guardAtTheGate(bench);
    await throttle(page, THROTTLE);

    const validations: number[][] = [];
    const movements: number[][] = [];
    for (const [index, visitor] of visitors.entries()) {
      const validated = [await validation(page, visitor)];
      const moved = [await movement(page, visitor, 'enter')];
      validated.push(await validation(page, visitor));
      moved.push(await movement(page, visitor, 'exit'));
      validations.push(validated);
      movements.push(moved);
      if ((index + 1) % 10 === 0) {
        process.stdout.write(
          `visitor ${index + 1} of ${visitors.length}: validations ${validated.map(ms).join(', ')}; movements ${moved.map(ms).join(', ')}\n`,
        );
      }
    }
    await checkContracts(bench.api);

    const early = (samples: number[][]) => median(samples.slice(0, WINDOW).flat());
    const late = (samples: number[][]) => median(samples.slice(-WINDOW).flat());
    const line = (what: string, samples: number[][], target?: number) => {
      const ratio = late(samples) / early(samples);
      const verdict =
        target === undefined ? '' : `; target ≤ ${target}: ${ratio <= target ? 'met' : 'NOT MET'}`;
      return `${what}: early ${ms(early(samples))}, late ${ms(late(samples))}, late ÷ early ${ratio.toFixed(2)}${verdict}`;
    };
    process.stdout.write(
      [
        `A shift of ${visitors.length} visitors at ${THROTTLE}× CPU throttle, medians of the first and last ${WINDOW} visitors (two of each step apiece):`,
        line('validation', validations, TARGET),
        line('movement', movements),
      ].join('\n') + '\n',
    );
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
