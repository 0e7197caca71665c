import { useActiveContext } from '../api/client';
import { allowedSections } from '../api/capabilities';
import type { ContextCapabilities } from '../api/contracts';
import { AmenitiesScreen } from '../features/amenities/AmenitiesScreen';
import { useFinancialStanding } from '../features/finance/financialStanding';
import { useLegacyGateways } from './legacySections';

export type AmenitiesSectionProps = {
  capabilities: ContextCapabilities;
  /** Whether the service announces its dashboard: only then is it read. */
  isDashboardAvailable: boolean;
  /** False in the mock mode, whose build has no amenity endpoints. */
  isOffered: boolean;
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
  capabilities,
  isDashboardAvailable,
  isOffered,
  onOpenPayments,
  openReservationId,
}: AmenitiesSectionProps) {
  const sections = allowedSections(capabilities);
  const { locale, timeZone } = useActiveContext();
  const gateways = useLegacyGateways();
  const financialStanding = useFinancialStanding({
    canReadDashboard: isDashboardAvailable && sections.includes('home'),
    canReadReceipts: sections.includes('receipts'),
    // Only an owner books, and only an owner's documents speak of the unit.
    enabled: capabilities.role === 'owner' && isOffered,
  });
  return (
    <AmenitiesScreen
      accessToken={gateways.accessToken}
      capabilities={capabilities}
      contextId={gateways.contextId}
      locale={locale}
      timeZone={timeZone}
      gateway={isOffered ? gateways.amenities : undefined}
      financialStanding={financialStanding}
      onOpenPayments={onOpenPayments}
      openReservationId={openReservationId}
    />
  );
}
