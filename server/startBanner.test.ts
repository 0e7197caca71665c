import { DEFAULT_DEMO_PASSWORD } from './domain/demoAccounts';
import { defaultServerSettings } from './settings';
import { startBanner } from './startBanner';

const ORIGIN = 'https://127.0.0.1:8443';

test('the banner shows the demo default password but never one the operator chose', () => {
  expect(startBanner(defaultServerSettings(), ORIGIN, 'cert.pem')).toContain(
    `"${DEFAULT_DEMO_PASSWORD}"`,
  );
  const chosen = startBanner(
    defaultServerSettings({ demoPassword: 'Operator-Secret-42' }),
    ORIGIN,
    'cert.pem',
  );
  expect(chosen).not.toContain('Operator-Secret-42');
  expect(chosen).toContain('propietaria');
});
