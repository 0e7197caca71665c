import { contextCapabilitiesSchema, type ContextRole } from '../contracts';
import { fixtureId, makeCondominiumContext } from '../contracts/fixtures';
import { MockContextCapabilitiesGateway } from './MockContextCapabilitiesGateway';

const gateway = new MockContextCapabilitiesGateway();

test.each<ContextRole>(['owner', 'guard', 'administrator'])(
  'the %s grant is a valid answer for exactly the asked context',
  async (role) => {
    const context = makeCondominiumContext({ role, contextId: fixtureId(0x77) });
    const capabilities = await gateway.getCapabilities(context);

    expect(contextCapabilitiesSchema.safeParse(capabilities).success).toBe(true);
    expect(capabilities).toMatchObject({ contextId: fixtureId(0x77), role });
  },
);

test('a guard gets no home section and no amenity actions', async () => {
  const capabilities = await gateway.getCapabilities(makeCondominiumContext({ role: 'guard' }));

  expect(capabilities.sections).toEqual(['access', 'profile']);
  expect(capabilities.actions).toEqual(['access.validate', 'access.transition']);
});

test('an owner may create passes and book, but not validate at the gate', async () => {
  const { sections, actions } = await gateway.getCapabilities(
    makeCondominiumContext({ role: 'owner' }),
  );

  expect(sections).toEqual(['home', 'receipts', 'payments', 'access', 'amenities', 'profile']);
  expect(actions).toEqual(expect.arrayContaining(['access.pass.create', 'reservation.create']));
  expect(actions).not.toContain('access.validate');
  expect(actions).not.toContain('reservation.manage');
});

test('an administrator has every action and no receipts or payments', async () => {
  const { sections, actions } = await gateway.getCapabilities(
    makeCondominiumContext({ role: 'administrator' }),
  );

  expect(sections).toEqual(['home', 'access', 'amenities', 'profile']);
  expect(actions).toHaveLength(12);
});
