import { allowedSections, canPerform } from '../api/capabilities';
import type { ContextCapabilities, MobileSection } from '../api/contracts';
import type { MessageKey } from '../design';
import { canCreatePasses } from '../features/access/passCreation';
import type { IncomingAction } from './incomingAction';

/** What a section opens on when an incoming action sends the person there. */
export type SectionTask =
  | { kind: 'transferText'; text: string }
  | { kind: 'reportPayment' }
  | { kind: 'createPass' }
  | { kind: 'validatePass' }
  | { kind: 'reservation'; reservationId: string };

export type IncomingRoute =
  | { kind: 'open'; section: MobileSection; task: SectionTask }
  /** The context cannot do it: the shell says why instead of opening a screen that cannot. */
  | { kind: 'refused'; reason: MessageKey };

export type IncomingRouteContext = {
  capabilities: ContextCapabilities;
  contextId: string;
  /** Whether this context may report payments (the installation, the grant and a gateway). */
  canReportPayments: boolean;
};

/** Where an action from outside goes in this context, by what its grant allows. */
export function routeIncomingAction(
  action: IncomingAction,
  { capabilities, contextId, canReportPayments }: IncomingRouteContext,
): IncomingRoute {
  const sections = allowedSections(capabilities);
  const open = (section: MobileSection, task: SectionTask): IncomingRoute => ({
    kind: 'open',
    section,
    task,
  });
  const refused = (reason: MessageKey): IncomingRoute => ({ kind: 'refused', reason });
  switch (action.kind) {
    case 'sharedText':
      return canReportPayments
        ? open('payments', { kind: 'transferText', text: action.text })
        : refused('incomingSharedTextRefused');
    case 'reportPayment':
      return canReportPayments
        ? open('payments', { kind: 'reportPayment' })
        : refused('incomingPaymentRefused');
    case 'createPass':
      return sections.includes('access') && canCreatePasses(capabilities)
        ? open('access', { kind: 'createPass' })
        : refused('incomingCreatePassRefused');
    case 'validatePass':
      return sections.includes('access') && canPerform(capabilities, 'access.validate')
        ? open('access', { kind: 'validatePass' })
        : refused('incomingValidatePassRefused');
    case 'reservation':
      if (action.contextId !== contextId) return refused('incomingReservationOtherContext');
      return sections.includes('amenities') && canPerform(capabilities, 'reservation.read')
        ? open('amenities', { kind: 'reservation', reservationId: action.reservationId })
        : refused('incomingReservationRefused');
  }
}
