import type { ReactNode } from 'react';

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
  switch (section) {
    case 'home':
      return flow.dashboardAvailable && flow.dashboardGateway ? (
        <NativeDashboard
          accessToken={accessToken}
          contextId={context.contextId}
          gateway={flow.dashboardGateway}
          paymentGateway={flow.paymentReportsAvailable ? flow.paymentGateway : undefined}
          onOpenPayments={
            flow.paymentReportsAvailable && flow.paymentGateway
              ? () => onChooseSection('payments')
              : undefined
          }
        />
      ) : (
        <SectionUnavailableCard />
      );
    case 'payments':
      return flow.paymentReportsAvailable && flow.paymentGateway ? (
        <PaymentReportScreen
          accessToken={accessToken}
          contextId={context.contextId}
          gateway={flow.paymentGateway}
          onBack={() => onChooseSection('receipts')}
        />
      ) : undefined;
    case 'receipts':
      return flow.ownerContentGateway ? (
        <OwnerContentScreen
          accessToken={accessToken}
          contextId={context.contextId}
          gateway={flow.ownerContentGateway}
          paymentGateway={flow.paymentReportsAvailable ? flow.paymentGateway : undefined}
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
