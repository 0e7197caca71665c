import { createApiServer, API_BASE_PATH } from './createApiServer';
import { DEMO_ACCOUNT_KEYS } from './domain/demoAccounts';
import { readServerSettings } from './settings';
import { ensureCertificate, readCertificate } from './tls/ensureCertificate';

// The command-line entry: `tsx server/main.ts [--port N] [--host H] [--test] [--web-root DIR]
// [--cert FILE --key FILE]`. Settings are listed in server/README.md.
async function main(): Promise<void> {
  const settings = readServerSettings(process.argv.slice(2), process.env);
  const tls =
    settings.certificateFile !== undefined && settings.keyFile !== undefined
      ? await readCertificate(settings.keyFile, settings.certificateFile)
      : await ensureCertificate(settings.certificateDirectory);
  const api = createApiServer(settings, tls);
  const origin = await api.listen(settings.port, settings.host);
  const shownOrigin = origin.replace('127.0.0.1', 'localhost');
  const lines = [
    `Lumaro API server on ${shownOrigin}`,
    `  API:      ${shownOrigin}${API_BASE_PATH}`,
    `  Web app:  ${shownOrigin}/ (${settings.webRoot ?? 'none'})`,
    `  TLS:      ${tls.certPath} (self-signed unless given)`,
    ...(settings.isTestMode
      ? ['  Test mode: control interface at /__control (loopback only)']
      : []),
    '',
    `Demo accounts (password "${settings.demoPassword}", from LUMARO_DEMO_PASSWORD):`,
    ...DEMO_ACCOUNT_KEYS.map((key) => {
      const account = settings.demoAccounts[key];
      return `  ${account.identifier.padEnd(16)} ${account.displayName}: ${account.description}`;
    }),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = () => {
    void api.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
