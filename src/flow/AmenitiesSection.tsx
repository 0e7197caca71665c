import { allowedSections } from '../api/capabilities';
import type { ContextCapabilities } from '../api/contracts';
import { SectionScrollView, StatusState, t } from '../design';
import { AmenitiesScreen } from '../features/amenities/AmenitiesScreen';
import { useFinancialStanding } from '../features/finance/financialStanding';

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
  const financialStanding = useFinancialStanding({
    canReadDashboard: isDashboardAvailable && sections.includes('home'),
    canReadReceipts: sections.includes('receipts'),
    // Only an owner books, and only an owner's documents speak of the unit.
    enabled: capabilities.role === 'owner' && isOffered,
  });
  // A build without the amenity endpoints says so, and asks nothing.
  if (!isOffered) {
    return (
      <SectionScrollView>
        <StatusState
          kind="error"
          title={t('amenityUnavailableTitle')}
          message={t('amenityUnavailableBody')}
        />
      </SectionScrollView>
    );
  }
  return (
    <AmenitiesScreen
      capabilities={capabilities}
      financialStanding={financialStanding}
      onOpenPayments={onOpenPayments}
      openReservationId={openReservationId}
    />
  );
}
