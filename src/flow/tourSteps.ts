import type { ContextRole } from '../api/contracts';
import type { MessageKey } from '../design';

export type TourStep = { title: MessageKey; body: MessageKey };

const COMMUNITY: TourStep = { title: 'tourCommunityTitle', body: 'tourCommunityBody' };
const PAYMENTS: TourStep = { title: 'tourPaymentsTitle', body: 'tourPaymentsBody' };
const ACCESS: TourStep = { title: 'tourAccessTitle', body: 'tourAccessBody' };
const AMENITIES: TourStep = { title: 'tourAmenitiesTitle', body: 'tourAmenitiesBody' };

/**
 * The tour's steps for the roles of the person's contexts. Statements, receipts and payment
 * reports are a resident owner's, so only an owner hears of them; a guard or an administrator,
 * and anyone whose roles are not known yet, hears of visitor access instead, which every role
 * has in its own way.
 */
export function tourSteps(roles: readonly ContextRole[] | undefined): readonly TourStep[] {
  return [COMMUNITY, roles?.includes('owner') === true ? PAYMENTS : ACCESS, AMENITIES];
}
