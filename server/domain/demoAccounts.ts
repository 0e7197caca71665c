/*
 * Defines the demo sign-in accounts and ties each one to a stable subject id. Memberships and
 * seeded records refer to that id, which is hashed from the account key alone, so another
 * identifier or display name leaves them attached to the same account.
 */
import { seededId } from './ids';

export type DemoAccountKey = 'owner' | 'multiOwner' | 'guard' | 'administrator' | 'noUnit';

export type DemoAccountSetting = {
  key: DemoAccountKey;
  identifier: string;
  displayName: string;
  /** What the account can show in a demo. */
  description: string;
};

/**
 * The compiler does not check this list for completeness, unlike the record of defaults, so a new
 * key has to be added here by hand.
 */
export const DEMO_ACCOUNT_KEYS: readonly DemoAccountKey[] = [
  'owner',
  'multiOwner',
  'guard',
  'administrator',
  'noUnit',
];

/** Default sign-in names; each can be replaced by a setting (see server/README.md). */
export const DEFAULT_DEMO_ACCOUNTS: Record<DemoAccountKey, DemoAccountSetting> = {
  owner: {
    key: 'owner',
    identifier: 'propietaria',
    displayName: 'Carmen Salazar',
    description: 'propietaria de una unidad, con deuda',
  },
  multiOwner: {
    key: 'multiOwner',
    identifier: 'multiunidad',
    displayName: 'Rafael Mendoza',
    description: 'propietario con unidades en dos condominios, con saldo a favor',
  },
  guard: {
    key: 'guard',
    identifier: 'vigilancia',
    displayName: 'Jesús Rivas',
    description: 'vigilante de la caseta principal',
  },
  administrator: {
    key: 'administrator',
    identifier: 'administracion',
    displayName: 'Gabriela Torres',
    description: 'administradora del condominio',
  },
  noUnit: {
    key: 'noUnit',
    identifier: 'sinunidad',
    displayName: 'Daniel Ochoa',
    description: 'cuenta sin unidades asignadas',
  },
};

/** Documented demo default; replace it with LUMARO_DEMO_PASSWORD. */
export const DEFAULT_DEMO_PASSWORD = 'Avila-Demo-2025';

/**
 * Changing a key or the `subject:` prefix changes the id; code that needs an account's id should
 * call this rather than rebuild the label.
 */
export function subjectIdOf(key: DemoAccountKey): string {
  return seededId(`subject:${key}`);
}
