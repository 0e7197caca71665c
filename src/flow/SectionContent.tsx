import type { ReactNode } from 'react';

import { allowedSections } from '../api/capabilities';
import type { CondominiumContext, ContextCapabilities, MobileSection } from '../api/contracts';
import {
  AccessControlScreen,
  type AccessControlScreenProps,
} from '../features/access/AccessControlScreen';
import { NativeDashboard } from '../features/finance/NativeDashboard';
import { OwnerContentScreen } from '../features/finance/OwnerContentScreen';
import { PaymentReportScreen } from '../features/finance/PaymentReportScreen';
import { AmenitiesSection } from './AmenitiesSection';
import type { AuthFlowValue } from './authFlowTypes';
import type { SectionTask } from './incomingRoute';
import { SectionUnavailableCard } from './SectionUnavailableCard';

export type SectionInputs = {
  section: MobileSection;
  flow: AuthFlowValue;
  context: CondominiumContext;
  accessToken: string;
  capabilities: ContextCapabilities;
  onChooseSection: (section: MobileSection) => void;
  /** What an action from outside asked this section to open on. */
  task?: SectionTask | undefined;
};

/**
 * The payment gateway where this context may report payments: the installation offers them and
 * the server lists the payments section. Elsewhere no payment action shows and no payment
 * document is asked for, which the server would refuse.
 */
export function contextPaymentGateway(
  flow: AuthFlowValue,
  capabilities: ContextCapabilities,
): AuthFlowValue['paymentGateway'] {
  if (!flow.paymentReportsAvailable) return undefined;
  return allowedSections(capabilities).includes('payments') ? flow.paymentGateway : undefined;
}

/** Where the access screen keeps the names of passes: this person's documents in this context. */
function visitorMemory(
  flow: AuthFlowValue,
  context: CondominiumContext,
): AccessControlScreenProps['visitorMemory'] {
  const scope = flow.workspace.scope;
  if (flow.documents === undefined || scope?.contextId !== context.contextId) return undefined;
  return { documents: flow.documents, scope };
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

/** The screen of a section, or undefined where the profile view stands in. */
export function sectionScreen({
  section,
  flow,
  context,
  accessToken,
  capabilities,
  onChooseSection,
  task,
}: SectionInputs): ReactNode | undefined {
  const paymentGateway = contextPaymentGateway(flow, capabilities);
  switch (section) {
    case 'home':
      return flow.dashboardAvailable && flow.dashboardGateway ? (
        <NativeDashboard
          accessToken={accessToken}
          contextId={context.contextId}
          gateway={flow.dashboardGateway}
          paymentGateway={paymentGateway}
          onOpenPayments={paymentGateway ? () => onChooseSection('payments') : undefined}
          locale={context.locale}
          timeZone={context.timeZone}
        />
      ) : (
        <SectionUnavailableCard />
      );
    case 'payments':
      return paymentGateway ? (
        <PaymentReportScreen
          accessToken={accessToken}
          contextId={context.contextId}
          gateway={paymentGateway}
          draft={flow.workspace.paymentReport}
          onBack={() => onChooseSection('receipts')}
          sharedText={task?.kind === 'transferText' ? task.text : undefined}
        />
      ) : undefined;
    case 'receipts':
      return flow.ownerContentGateway ? (
        <OwnerContentScreen
          accessToken={accessToken}
          contextId={context.contextId}
          gateway={flow.ownerContentGateway}
          paymentGateway={paymentGateway}
          section="finances"
          unit={context}
          paymentDraft={flow.workspace.paymentReport}
        />
      ) : undefined;
    case 'access':
      return (
        <AccessControlScreen
          accessToken={accessToken}
          capabilities={capabilities}
          contextId={context.contextId}
          locale={context.locale}
          timeZone={context.timeZone}
          gateway={flow.accessGateway}
          visitorMemory={visitorMemory(flow, context)}
          shiftLog={flow.workspace.guardShift}
          unit={context}
          serverNow={flow.serverNow}
          task={
            task?.kind === 'createPass' || task?.kind === 'validatePass' ? task.kind : undefined
          }
        />
      );
    case 'amenities':
      return (
        <AmenitiesSection
          key={context.contextId}
          flow={flow}
          context={context}
          accessToken={accessToken}
          capabilities={capabilities}
          onOpenPayments={paymentGateway ? () => onChooseSection('payments') : undefined}
          openReservationId={task?.kind === 'reservation' ? task.reservationId : undefined}
        />
      );
    case 'profile':
      return undefined;
  }
}
