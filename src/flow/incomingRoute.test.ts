import { MockContextCapabilitiesGateway } from '../api/capabilities';
import type { ContextCapabilities, ContextRole } from '../api/contracts';
import { makeCondominiumContext } from '../api/contracts/fixtures';
import type { IncomingAction } from './incomingAction';
import { routeIncomingAction, type IncomingRoute } from './incomingRoute';

const CONTEXT = makeCondominiumContext();
const OTHER_CONTEXT = makeCondominiumContext({ contextId: 'f'.repeat(64) });

// The grants each role has by default, as the mock mode hands them out.
async function grantOf(role: ContextRole): Promise<ContextCapabilities> {
  return new MockContextCapabilitiesGateway().getCapabilities({ ...CONTEXT, role });
}

const SHARED: IncomingAction = { kind: 'sharedText', text: 'Ref: 12345678' };
const REMINDER: IncomingAction = {
  kind: 'reservation',
  contextId: CONTEXT.contextId,
  reservationId: 'r'.repeat(64),
};
const open = (section: string, task: object): IncomingRoute =>
  ({ kind: 'open', section, task }) as IncomingRoute;
const refused = (reason: string): IncomingRoute => ({ kind: 'refused', reason }) as IncomingRoute;

test.each<[ContextRole, IncomingAction, boolean, IncomingRoute]>([
  ['owner', SHARED, true, open('payments', { kind: 'transferText', text: 'Ref: 12345678' })],
  ['owner', SHARED, false, refused('incomingSharedTextRefused')],
  ['owner', { kind: 'reportPayment' }, true, open('payments', { kind: 'reportPayment' })],
  ['guard', { kind: 'reportPayment' }, false, refused('incomingPaymentRefused')],
  ['owner', { kind: 'createPass' }, true, open('access', { kind: 'createPass' })],
  ['guard', { kind: 'createPass' }, false, refused('incomingCreatePassRefused')],
  // An administrator holds the create grant, but passes are an owner's to make.
  ['administrator', { kind: 'createPass' }, false, refused('incomingCreatePassRefused')],
  ['guard', { kind: 'validatePass' }, false, open('access', { kind: 'validatePass' })],
  ['owner', { kind: 'validatePass' }, true, refused('incomingValidatePassRefused')],
  [
    'owner',
    REMINDER,
    true,
    open('amenities', { kind: 'reservation', reservationId: 'r'.repeat(64) }),
  ],
  ['guard', REMINDER, false, refused('incomingReservationRefused')],
  [
    'owner',
    { ...REMINDER, contextId: OTHER_CONTEXT.contextId },
    true,
    refused('incomingReservationOtherContext'),
  ],
])('%s: %j with payments %s', async (role, action, canReportPayments, expected) => {
  const capabilities = await grantOf(role);
  expect(
    routeIncomingAction(action, { capabilities, contextId: CONTEXT.contextId, canReportPayments }),
  ).toEqual(expected);
});

test('a section the server stops listing refuses, whatever the actions say', async () => {
  const capabilities = {
    ...(await grantOf('owner')),
    sections: ['home' as const, 'profile' as const],
  };
  expect(
    routeIncomingAction(
      { kind: 'createPass' },
      { capabilities, contextId: CONTEXT.contextId, canReportPayments: false },
    ),
  ).toEqual(refused('incomingCreatePassRefused'));
});
