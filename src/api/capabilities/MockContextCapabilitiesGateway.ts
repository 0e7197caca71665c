import type {
  CondominiumContext,
  ContextCapabilities,
  ContextRole,
  MobileAction,
  MobileSection,
} from '../contracts';
import type { ContextCapabilitiesGateway } from './ContextCapabilitiesGateway';

type RoleGrant = { sections: readonly MobileSection[]; actions: readonly MobileAction[] };

const PASS_ACTIONS: readonly MobileAction[] = [
  'access.pass.read',
  'access.pass.create',
  'access.pass.revoke',
];
const GATE_ACTIONS: readonly MobileAction[] = ['access.validate', 'access.transition'];
const AMENITY_ACTIONS: readonly MobileAction[] = [
  'amenity.read',
  'amenity.availability.read',
  'reservation.read',
  'reservation.create',
  'reservation.cancel',
];

const ROLE_GRANTS: Record<ContextRole, RoleGrant> = {
  owner: {
    sections: ['home', 'receipts', 'payments', 'access', 'amenities', 'profile'],
    actions: [...PASS_ACTIONS, ...AMENITY_ACTIONS],
  },
  guard: { sections: ['access', 'profile'], actions: GATE_ACTIONS },
  administrator: {
    sections: ['home', 'access', 'amenities', 'profile'],
    actions: [
      ...PASS_ACTIONS,
      ...GATE_ACTIONS,
      'access.events.read',
      ...AMENITY_ACTIONS,
      'reservation.manage',
    ],
  },
};

/** Grants by role alone, for the mock mode and as the flow's fallback; it never fails. */
export class MockContextCapabilitiesGateway implements ContextCapabilitiesGateway {
  async getCapabilities(context: CondominiumContext): Promise<ContextCapabilities> {
    const grant = ROLE_GRANTS[context.role];
    return {
      contextId: context.contextId,
      role: context.role,
      sections: [...grant.sections],
      actions: [...grant.actions],
      licenses: { accessControl: true, amenities: true },
      evaluatedAt: new Date().toISOString(),
    };
  }
}
