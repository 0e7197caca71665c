import type { ReactNode } from 'react';

import type { ApiOffers } from '../api/client';
import { allowedSections } from '../api/capabilities';
import type { CondominiumContext, ContextCapabilities, MobileSection } from '../api/contracts';
import {
  AccessControlScreen,
  AccessUnavailableView,
  type AccessControlScreenProps,
} from '../features/access/AccessControlScreen';
import { NativeDashboard } from '../features/finance/NativeDashboard';
import { OwnerContentScreen } from '../features/finance/OwnerContentScreen';
import { PaymentReportScreen } from '../features/finance/PaymentReportScreen';
import { AmenitiesSection } from './AmenitiesSection';
import type { AuthFlowServices, AuthFlowView } from './authFlowTypes';
import type { SectionTask } from './incomingRoute';
import { SectionUnavailableCard } from './SectionUnavailableCard';

export type SectionInputs = {
  section: MobileSection;
  view: Pick<AuthFlowView, 'dashboardAvailable' | 'paymentReportsAvailable'>;
  services: Pick<AuthFlowServices, 'workspace' | 'documents' | 'serverNow'>;
  offers: ApiOffers;
  context: CondominiumContext;
  capabilities: ContextCapabilities;
  onChooseSection: (section: MobileSection) => void;
  /** What an action from outside asked this section to open on. */
  task?: SectionTask | undefined;
};

/**
 * Whether this context may report payments: the installation offers them and the server lists
 * the payments section. Elsewhere no payment action shows and no payment document is asked
 * for, which the server would refuse.
 */
export function canReportPayments(
  view: SectionInputs['view'],
  capabilities: ContextCapabilities,
): boolean {
  return view.paymentReportsAvailable && allowedSections(capabilities).includes('payments');
}

/** Where the access screen keeps the names of passes: this person's documents in this context. */
function visitorMemory(
  services: SectionInputs['services'],
  context: CondominiumContext,
): AccessControlScreenProps['visitorMemory'] {
  const scope = services.workspace.scope;
  if (services.documents === undefined || scope?.contextId !== context.contextId) return undefined;
  return { documents: services.documents, scope };
}

// These sections hold lists the server can make long, and scroll as those lists themselves.
const SELF_SCROLLING: ReadonlySet<MobileSection> = new Set([
  'receipts',
  'payments',
  'access',
  'amenities',
]);

/** Whether the section's screen scrolls itself, rather than inside the shell's column. */
export function ownsItsScrolling(section: MobileSection): boolean {
  return SELF_SCROLLING.has(section);
}

/**
 * The screen of a section, or undefined where the profile view stands in. Drawn inside the
 * shell's `ActiveContextProvider`: each screen reads its client with `useApi()`.
 */
export function sectionScreen({
  section,
  view,
  services,
  offers,
  context,
  capabilities,
  onChooseSection,
  task,
}: SectionInputs): ReactNode | undefined {
  const canReport = canReportPayments(view, capabilities);
  const openPayments = canReport ? () => onChooseSection('payments') : undefined;
  switch (section) {
    case 'home':
      return view.dashboardAvailable ? (
        <NativeDashboard onOpenPayments={openPayments} />
      ) : (
        <SectionUnavailableCard />
      );
    case 'payments':
      return canReport ? (
        <PaymentReportScreen
          draft={services.workspace.paymentReport}
          onBack={() => onChooseSection('receipts')}
          sharedText={task?.kind === 'transferText' ? task.text : undefined}
        />
      ) : undefined;
    case 'receipts':
      return (
        <OwnerContentScreen
          canReportPayments={canReport}
          section="finances"
          unit={context}
          paymentDraft={services.workspace.paymentReport}
        />
      );
    case 'access':
      // The mock mode's build has no access endpoints.
      return offers.access ? (
        <AccessControlScreen
          capabilities={capabilities}
          visitorMemory={visitorMemory(services, context)}
          shiftLog={services.workspace.guardShift}
          unit={context}
          serverNow={services.serverNow}
          task={
            task?.kind === 'createPass' || task?.kind === 'validatePass' ? task.kind : undefined
          }
        />
      ) : (
        <AccessUnavailableView />
      );
    case 'amenities':
      return (
        <AmenitiesSection
          key={context.contextId}
          capabilities={capabilities}
          isDashboardAvailable={view.dashboardAvailable}
          isOffered={offers.amenities}
          onOpenPayments={openPayments}
          openReservationId={task?.kind === 'reservation' ? task.reservationId : undefined}
        />
      );
    case 'profile':
      return undefined;
  }
}
