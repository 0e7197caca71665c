// The app's pure modules over tables of inputs, as plain data, so that two engines' answers
// can be compared line by line. Nothing here formats through Intl: on Linux the phone's engine
// has only stand-ins for number formatting and formatToParts.
import * as fc from 'fast-check';
import * as z from 'zod/mini';

import * as contracts from '../../src/api/contracts';
import { createDirectApkManifestSchemas } from '../../src/api/contracts/directApk';
import { spoiledDocument, validDocument } from '../../src/api/contracts/contractArbitraries';
import {
  documentPlaces,
  withValueAt,
  withoutMember,
} from '../../src/api/contracts/contractTesting';
import {
  makeAccessPassRequest,
  makeLoginRequest,
  makePaymentReportRequest,
  makeDirectApkManifest,
  makeReleasePolicy,
} from '../../src/api/contracts/fixtures';
import { base64, qrModules, qrPng } from '../../src/design/qrImage';
import { qrCredential } from '../../src/features/access/qrCredential';
import { escapeIcsText, foldIcsLine } from '../../src/features/amenities/reservationCalendar';
import {
  convertVesToUsd,
  divideRounded,
  formatFixedTwo,
  parseFixedTwo,
} from '../../src/features/finance/conversion';
import {
  formatAmountNumber,
  formatFinanceAmount,
} from '../../src/features/finance/formatFinanceAmount';
import { readTransferConfirmation } from '../../src/features/finance/transferConfirmation';
import { compareSemanticVersions, decideReleasePolicy } from '../../src/flow/versionDecisions';
import { isPassDuration, nextCalendarDate } from '../../src/shared/wallTime';

const SAMPLES_PER_SCHEMA = 12;
const SEED = 20270103;

/** What a parse answered: the output, or each issue's code, path and message. */
function answer(result: {
  success: boolean;
  data?: unknown;
  error?: { issues: readonly z.core.$ZodIssue[] };
}): unknown {
  return result.success
    ? { success: true, data: result.data }
    : {
        success: false,
        issues: result.error?.issues.map(({ code, path, message }) => ({ code, path, message })),
      };
}

/** An exception as data, so that a throw on one engine and an answer on the other differ. */
function attempt(task: () => unknown): unknown {
  try {
    return task();
  } catch (error) {
    return { threw: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

const schemas: [string, z.ZodMiniType][] = [];
for (const [name, value] of Object.entries(contracts) as [string, unknown][]) {
  if (value instanceof z.ZodMiniType) schemas.push([name, value]);
}
schemas.sort(([left], [right]) => (left < right ? -1 : left > right ? 1 : 0));

// Contracts whose rules the arbitraries cannot draw from (a lazy member, several checks on a
// text, a refinement) get written documents, each spoiled at every place.
const WRITTEN_DOCUMENTS: Record<string, () => unknown> = {
  apiErrorSchema: () => ({
    code: 'forbidden',
    message: 'No tienes acceso.',
    requestId: 'req_0123456789abcdef',
    details: { reason: 'access_solvency_required', nested: [1, 'dos', null, { tres: true }] },
  }),
  loginRequestSchema: () => makeLoginRequest(),
  mobileAccessPassRequestSchema: () => makeAccessPassRequest(),
  mobilePaymentReportRequestSchema: () => makePaymentReportRequest(),
  releasePolicySchema: () => makeReleasePolicy(),
};
const ODD_VALUES: readonly unknown[] = [null, 0, -1.5, '', ' x ', 'ñ'.repeat(300), [], {}, true];

function writtenInputs(document: unknown): unknown[] {
  const { members, items } = documentPlaces(document);
  const places = [...members, ...items];
  return [
    document,
    ...members.map((place) => withoutMember(document, place)),
    ...places.flatMap((place) => ODD_VALUES.map((value) => withValueAt(document, place, value))),
  ];
}

function contractCases(): Record<string, () => unknown> {
  const cases: Record<string, () => unknown> = {};
  for (const [name, schema] of schemas) {
    const written = WRITTEN_DOCUMENTS[name];
    cases[`contract ${name}`] = () => {
      const inputs =
        written === undefined
          ? [
              ...fc.sample(validDocument(schema), { seed: SEED, numRuns: SAMPLES_PER_SCHEMA }),
              ...fc.sample(spoiledDocument(schema), { seed: SEED, numRuns: SAMPLES_PER_SCHEMA }),
            ]
          : writtenInputs(written());
      // `schema.safeParse` asks a fast parser first where there is one; `z.safeParse` is zod alone.
      return inputs.map((input) => ({
        contract: attempt(() => answer(schema.safeParse(input))),
        zod: attempt(() => answer(z.safeParse(schema, input))),
      }));
    };
  }
  return cases;
}

const AMOUNTS = [
  '0',
  '0.00',
  '-0.00',
  '1',
  '12.5',
  '1234.56',
  '-12500.50',
  '999999999999999999999.99',
  '3904.165',
  '3904.164',
  '-0.004',
  '1e3',
  ' 12.00',
  '12,50',
  '',
];
const RATES = ['36.5', '1', '0.01', '4023.1234', '0', '-1', '36,5', '123456789.000001'];

// Addresses a page, a manifest or a policy could carry, the hostile ones among them: the checks
// must read each host the way the phone's URL does.
const ADDRESSES = [
  'https://portal.example.com/inicio',
  'https://PORTAL.example.com',
  'HTTPS://portal.example.com',
  'https://portal.example.com.',
  'https://portal.example.com:8443/x?y#z',
  'https://portal.example.com.evil.example/',
  'https://evil.example\\@portal.example.com/',
  'https://portal.example.com\\@evil.example/',
  'https://user:secret@portal.example.com/',
  'https://portal.example.com%2F@evil.example/',
  'https:portal.example.com',
  'https:/\\portal.example.com',
  ' https://portal.example.com ',
  'https://portal.example.com\t.evil.example',
  'https://pörtal.example.com/',
  'https://xn--prtal-jua.example.com/',
  'https://127.0.0.1/',
  'https://[::1]/',
  'http://portal.example.com/',
  'javascript:alert(1)',
  'about:blank',
  '',
];

export const cases: Record<string, () => unknown> = {
  ...contractCases(),
  // The portal's navigation rule and the address checks read hosts through URL alone.
  'addresses read through URL': () =>
    ADDRESSES.map((address) => {
      let url: URL;
      try {
        url = new URL(address);
      } catch (error) {
        // The message of a refused address is each URL's own; that it is refused is what counts.
        return { refused: error instanceof TypeError };
      }
      // Expo's URL keeps a Unicode host as written where Node's writes its ASCII form; neither
      // matches an ASCII host of an allowed list, which the cases below prove.
      const isUnicodeHost = /[^\x00-\x7f]/.test(address) || url.hostname.startsWith('xn--');
      const hostname = isUnicodeHost ? 'a Unicode host' : url.hostname;
      return { protocol: url.protocol, hostname, username: url.username };
    }),
  'download addresses of a package manifest': () => {
    const manifest = makeDirectApkManifest();
    const { directApkManifestSchema } = createDirectApkManifestSchemas({
      applicationId: manifest.applicationId,
      allowedHosts: ['portal.example.com'],
    });
    return ADDRESSES.map((address) =>
      attempt(() =>
        answer(directApkManifestSchema.safeParse({ ...manifest, downloadUrl: `${address}/a.apk` })),
      ),
    );
  },
  'store addresses of the release policy': () =>
    ADDRESSES.map((address) =>
      attempt(() =>
        answer(
          contracts.releasePolicySchema.safeParse(
            makeReleasePolicy({
              storeUrls: {
                android: address.replace('portal.example.com', 'play.google.com'),
                ios: null,
              },
            }),
          ),
        ),
      ),
    ),
  'money parseFixedTwo and formatFixedTwo': () =>
    AMOUNTS.map((text) =>
      attempt(() => {
        const hundredths = parseFixedTwo(text);
        return { hundredths: hundredths.toString(), text: formatFixedTwo(hundredths) };
      }),
    ),
  'money divideRounded': () =>
    [
      [BigInt(5), BigInt(2)],
      [BigInt(-5), BigInt(2)],
      [BigInt(7), BigInt(-3)],
      [BigInt('123456789012345678901234567890'), BigInt(7)],
      [BigInt(1), BigInt(0)],
    ].map(([numerator, divisor]) =>
      attempt(() => divideRounded(numerator as bigint, divisor as bigint).toString()),
    ),
  'money convertVesToUsd': () =>
    AMOUNTS.flatMap((amount) => RATES.map((rate) => attempt(() => convertVesToUsd(amount, rate)))),
  'money formatted for display': () =>
    AMOUNTS.map((text) => ({
      number: formatAmountNumber(text),
      bolivares: formatFinanceAmount(text, 'Bs.'),
      dollars: formatFinanceAmount(text, 'US$'),
    })),
  'wall time nextCalendarDate': () =>
    [
      '2027-01-03',
      '2026-12-31',
      '2024-02-28',
      '2025-02-28',
      '2000-02-29',
      '0099-12-31',
      '9999-12-31',
      '2027-13-01',
      '2027-1-3',
      '',
    ].map(nextCalendarDate),
  'wall time isPassDuration': () => [0, 1, 2, 4, 8, 24, 2.5, -2, Number.NaN].map(isPassDuration),
  'qr modules and png': () =>
    ['sp1.0123456789abcdef0123456789abcdef.' + 'f'.repeat(64), 'Lumaro', 'ñandú · 😀', ''].map(
      (value) =>
        attempt(() => {
          const modules = qrModules(value);
          const rows: string[] = [];
          for (let row = 0; row < modules.size; row += 1) {
            let line = '';
            for (let column = 0; column < modules.size; column += 1) {
              line += modules.isDark(column, row) ? '1' : '0';
            }
            rows.push(line);
          }
          return { rows, png: base64(qrPng(modules, 3, '#101820', '#ffffff')) };
        }),
    ),
  'qr credential in a scanned text': () =>
    [
      'sp1.0123456789abcdef0123456789abcdef.' + 'a'.repeat(64),
      ` sp1.0123456789abcdef0123456789abcdef.${'a'.repeat(64)} `,
      `https://portal.example.com/pase?code=sp1.0123456789abcdef0123456789abcdef.${'a'.repeat(64)}`,
      `https://portal.example.com/pase?x=1&code=sp1%2E0123456789abcdef0123456789abcdef.${'b'.repeat(64)}`,
      'https://portal.example.com/pase?code=%E0%A4%A',
      'mailto:?code=sp1.x',
      'https:///?code=sp1',
      'no es un pase',
    ].map(qrCredential),
  // Lookbehinds, Unicode letter classes and accents in the bank texts' patterns.
  'transfer confirmation texts': () =>
    [
      'Pago Móvil exitoso\nMonto: Bs. 1.250,00\nTeléfono destino: 0414-1234567\nReferencia: 004512345678\nFecha: 03/01/2027',
      'Operación exitosa. Nro. de referencia 98765432 por VES 850,50 el 3-ene-2027 al 04121234567',
      'Has enviado Bs.S 75,00 a V-12345678. Comprobante N° 456789. 3 de enero de 2027',
      'Monto: Bs. 36.500,00 (USD 1.000,00)\nComisión: Bs. 0,30\nTasa BCV: 36,50 Bs./USD\nRef. 55443322',
      'Enviaste Bs.\u00a0420,00 a 0424-7654321 el 15/12/26 · 77889900',
      'Ref. origen: 123456 Ref. destino: 654321 Monto: Bs. 10,00 Total: Bs. 12,00',
    ].map(readTransferConfirmation),
  'calendar escapeIcsText and foldIcsLine': () =>
    [
      'Salón de fiestas',
      'Parrillera; techo, norte\\sur',
      'Línea uno\r\nLínea dos\rtres\ncuatro',
      "Piscina $& y $' y $1 y $$",
      `Cancha ${'á'.repeat(60)}`,
      `Gimnasio ${'😀'.repeat(30)}`,
      '\u0001control\u007f',
    ].map((text) => {
      const escaped = escapeIcsText(text);
      return { escaped, folded: foldIcsLine(`SUMMARY:${escaped}`) };
    }),
  'version comparison': () => {
    const versions = [
      '1.0.0',
      '1.0.0-alpha',
      '1.0.0-alpha.1',
      '1.0.0-alpha.beta',
      '1.0.0-beta.2',
      '1.0.0-beta.11',
      '1.0.0-rc.1',
      '01.2.3',
      '1.2.3',
      '10.0.0',
      '99999999999999999999.0.0',
      '1.0.0+build.5',
      'not a version',
    ];
    return versions.flatMap((left) =>
      versions.map((right) => attempt(() => compareSemanticVersions(left, right))),
    );
  },
  'release policy decisions': () =>
    ['0.9.0', '0.1.0', '0.1.1-rc.1', '1.0.0'].flatMap((recommended) =>
      (['android', 'ios', undefined] as const).map((platform) =>
        attempt(() =>
          decideReleasePolicy(
            {
              recommendedAppVersion: recommended,
              storeUrls: { android: 'https://play.example.com/lumaro', ios: null },
            },
            '0.1.0',
            platform,
          ),
        ),
      ),
    ),
};
