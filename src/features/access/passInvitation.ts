import type { MobileAccessPass } from '../../api/contracts';
import { formatDateTime, t } from '../../design';

/** Where the visitor is expected: the condominium's name and the unit's label, as shown. */
export type PassUnit = { displayName: string; unitLabel: string };

/**
 * The short text that travels with the invitation's image where the share sheet takes one. It
 * names the visit and its window; the code stays in the image, so the text never carries it.
 */
export function passInvitationText(
  pass: Pick<MobileAccessPass, 'visitorName' | 'validFrom' | 'validUntil'>,
  unit: PassUnit,
  locale: string,
  timeZone: string,
): string {
  const values: Record<string, string> = {
    visitor: pass.visitorName,
    condominium: unit.displayName,
    unit: unit.unitLabel,
    from: formatDateTime(pass.validFrom, locale, timeZone),
    until: formatDateTime(pass.validUntil, locale, timeZone),
  };
  // In one pass: a name may hold braces or "$" of its own, which must stay as typed.
  return t('accessPassInvitationMessage').replace(
    /\{(\w+)\}/g,
    (placeholder, name: string) => values[name] ?? placeholder,
  );
}
