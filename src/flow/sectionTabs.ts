import type { ContextCapabilities, MobileSection } from '../api/contracts';
import { allowedSections } from '../api/capabilities';

import { t, type TabIconName } from '../design';

export function sectionLabel(section: MobileSection): string {
  switch (section) {
    case 'home':
      return t('ownerTabHome');
    case 'receipts':
      return t('ownerTabReceipts');
    case 'payments':
      return t('ownerTabPayments');
    case 'access':
      return 'Acceso';
    case 'amenities':
      return 'Reservas';
    case 'profile':
      return t('ownerTabProfile');
  }
}

export function sectionIcon(section: MobileSection): TabIconName {
  switch (section) {
    case 'home':
      return 'house';
    case 'receipts':
      return 'receipt';
    case 'payments':
      return 'banknote';
    case 'access':
      return 'qrCode';
    case 'amenities':
      return 'calendar';
    case 'profile':
      return 'person';
  }
}

/** The server's sections in its order; "payments" only where payment reports can be sent. */
export function shellTabs(
  capabilities: ContextCapabilities,
  canReportPayments: boolean,
): MobileSection[] {
  return allowedSections(capabilities).filter(
    (section) => section !== 'payments' || canReportPayments,
  );
}
