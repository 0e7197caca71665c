import { allowedSections } from '../api/capabilities';
import type { CondominiumContext, ContextCapabilities } from '../api/contracts';
import { AmenitiesScreen } from '../features/amenities/AmenitiesScreen';
import { useFinancialStanding } from '../features/finance/financialStanding';
import type { AuthFlowValue } from './authFlowTypes';

export type AmenitiesSectionProps = {
  flow: AuthFlowValue;
  context: CondominiumContext;
  accessToken: string;
  capabilities: ContextCapabilities;
  /** The way to the payment report, when this context may report payments. */
  onOpenPayments?: (() => void) | undefined;
  /** A reservation to open at once (a reminder's). */
  openReservationId?: string | undefined;
};

/**
 * The amenities screen with what the finance section knows of the unit: an owner in debt is told
 * before booking a solvency-only amenity. The finance documents are the ones the dashboard and
 * the receipts read, asked only of sections the server allows.
 */
export function AmenitiesSection({
  flow,
  context,
  accessToken,
  capabilities,
  onOpenPayments,
  openReservationId,
}: AmenitiesSectionProps) {
  const sections = allowedSections(capabilities);
  const financialStanding = useFinancialStanding({
    accessToken,
    contextId: context.contextId,
    dashboardGateway:
      flow.dashboardAvailable && sections.includes('home') ? flow.dashboardGateway : undefined,
    ownerContentGateway: sections.includes('receipts') ? flow.ownerContentGateway : undefined,
    // Only an owner books, and only an owner's documents speak of the unit.
    enabled: capabilities.role === 'owner' && flow.amenitiesGateway !== undefined,
  });
  return (
    <AmenitiesScreen
      accessToken={accessToken}
      capabilities={capabilities}
      contextId={context.contextId}
      locale={context.locale}
      timeZone={context.timeZone}
      gateway={flow.amenitiesGateway}
      financialStanding={financialStanding}
      onOpenPayments={onOpenPayments}
      openReservationId={openReservationId}
    />
  );
}
