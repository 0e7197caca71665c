import type { ReactNode } from 'react';

import { allowedSections } from '../api/capabilities';
import type { CondominiumContext, ContextCapabilities, MobileSection } from '../api/contracts';
import { AccessControlScreen } from '../features/access/AccessControlScreen';
import { AmenitiesScreen } from '../features/amenities/AmenitiesScreen';
import { NativeDashboard } from '../features/finance/NativeDashboard';
import { OwnerContentScreen } from '../features/finance/OwnerContentScreen';
import { PaymentReportScreen } from '../features/finance/PaymentReportScreen';
import type { AuthFlowValue } from './authFlowTypes';
import { SectionUnavailableCard } from './SectionUnavailableCard';

export type SectionInputs = {
  section: MobileSection;
  flow: AuthFlowValue;
  context: CondominiumContext;
  accessToken: string;
  capabilities: ContextCapabilities;
  onChooseSection: (section: MobileSection) => void;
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
        />
      );
    case 'amenities':
      return (
        <AmenitiesScreen
          key={context.contextId}
          accessToken={accessToken}
          capabilities={capabilities}
          contextId={context.contextId}
          locale={context.locale}
          timeZone={context.timeZone}
          gateway={flow.amenitiesGateway}
        />
      );
    case 'profile':
      return undefined;
  }
}
