import { createApiServer } from './createApiServer';
import { readServerSettings } from './settings';
import { startBanner } from './startBanner';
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
  process.stdout.write(startBanner(settings, origin, tls.certPath));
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
