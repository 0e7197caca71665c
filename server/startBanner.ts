import { API_BASE_PATH } from './createApiServer';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNT_KEYS } from './domain/demoAccounts';
import type { ServerSettings } from './settings';

/** What the server prints once it listens: where it is and who can sign in. */
export function startBanner(settings: ServerSettings, origin: string, certPath: string): string {
  const shownOrigin = origin.replace('127.0.0.1', 'localhost');
  const lines = [
    `Lumaro API server on ${shownOrigin}`,
    `  API:      ${shownOrigin}${API_BASE_PATH}`,
    `  Web app:  ${shownOrigin}/ (${settings.webRoot ?? 'none'})`,
    `  TLS:      ${certPath} (self-signed unless given)`,
    ...(settings.isTestMode
      ? ['  Test mode: control interface at /__control (loopback only)']
      : []),
    '',
    // Only the documented demo default is printed; a password the operator chose stays unsaid.
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `Demo accounts (password "${DEFAULT_DEMO_PASSWORD}", the demo default):`
      : 'Demo accounts (password set by LUMARO_DEMO_PASSWORD):',
    ...DEMO_ACCOUNT_KEYS.map((key) => {
      const account = settings.demoAccounts[key];
      return `  ${account.identifier.padEnd(16)} ${account.displayName}: ${account.description}`;
    }),
  ];
  return `${lines.join('\n')}\n`;
}
