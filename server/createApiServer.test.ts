import {
  condominiumContextsSchema,
  contextCapabilitiesSchema,
  mobileAccessPassesSchema,
  mobileAccessPassSchema,
  mobileAmenitiesSchema,
  mobileAmenityAvailabilitySchema,
  mobileDashboardSchema,
  mobileOwnerContentSchema,
  mobilePaymentConfigSchema,
  mobilePendingPaymentReportsSchema,
  mobileReceiptDetailSchema,
  mobileReservationSchema,
  mobileReservationsSchema,
  sessionSchema,
  type CondominiumContext,
  type MobilePaymentConfig,
  type Session,
} from '../src/api/contracts';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';

import type { DemoAccountKey } from './domain/demoAccounts';
import { defaultServerSettings } from './settings';
import { startTestServer, type TestServer } from './testing/startTestServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    signIn: { maxFailures: 3, windowSeconds: 900, lockoutSeconds: 120 },
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('POST', '/reset');
});
afterEach(async () => {
  // An answer that broke its own contract is a server bug, whatever the test looked at.
  const violations = await server.control('GET', '/records/contract-violations');
  expect(violations.body).toEqual([]);
});

async function contextsOf(session: Session): Promise<CondominiumContext[]> {
  const answer = await server.call('GET', '/me/condominiums', { token: session.accessToken });
  return condominiumContextsSchema.parse(answer.body).contexts;
}

async function ownerWithContext(key: DemoAccountKey = 'owner') {
  const session = await server.signIn(key);
  const [context] = await contextsOf(session);
  if (context === undefined) throw new Error('no context');
  return { session, context };
}

function reportBody(contextId: string, config: MobilePaymentConfig, reference = 'REF-000123') {
  return {
    contextId,
    accountId: config.accounts[0]?.accountId,
    paymentDate: config.today,
    period: config.periods[0],
    reference,
    amountMode: 'current_debt',
    amount: null,
  };
}

describe('sessions', () => {
  test('a refresh token works once; its reuse ends the whole session', async () => {
    const first = await server.signIn('owner');
    const refreshed = await server.call('POST', '/session/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    const second = sessionSchema.parse(refreshed.body);
    expect(second.sessionId).toBe(first.sessionId);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect(second.revocationToken).toBe(first.revocationToken);

    // Past the grace in which a lost answer is given again.
    await server.control('POST', '/clock', { offsetMs: 31000 });
    const reused = await server.call('POST', '/session/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    expect(reused.status).toBe(401);
    expect(reused.headers['x-request-id']).toBe((reused.body as { requestId: string }).requestId);
    const afterTheft = await server.call('POST', '/session/refresh', {
      body: { refreshToken: second.refreshToken },
    });
    expect(afterTheft.status).toBe(401);
    expect(
      (await server.call('GET', '/me/condominiums', { token: second.accessToken })).status,
    ).toBe(401);
  });

  test('access tokens expire by the server clock', async () => {
    const session = await server.signIn('owner');
    expect(
      (await server.call('GET', '/me/condominiums', { token: session.accessToken })).status,
    ).toBe(200);
    await server.control('POST', '/clock', { offsetMs: 61000 });
    expect(
      (await server.call('GET', '/me/condominiums', { token: session.accessToken })).status,
    ).toBe(401);
  });

  test.each([
    [
      'the revocation token, without a bearer',
      (s: Session) => ({ body: { sessionId: s.sessionId, revocationToken: s.revocationToken } }),
    ],
    [
      'the bearer of the session',
      (s: Session) => ({ body: { sessionId: s.sessionId }, token: s.accessToken }),
    ],
  ])('revocation with %s answers 204, then 401 for the forgotten session', async (_, request) => {
    const session = await server.signIn('owner');
    const revoked = await server.call('POST', '/auth/logout', request(session));
    expect(revoked.status).toBe(204);
    expect(revoked.text).toBe('');
    expect((await server.call('POST', '/auth/logout', request(session))).status).toBe(401);
    expect(
      (
        await server.call('POST', '/session/refresh', {
          body: { refreshToken: session.refreshToken },
        })
      ).status,
    ).toBe(401);
  });

  test('a revocation token of another session ends nothing', async () => {
    const mine = await server.signIn('owner');
    const theirs = await server.signIn('guard');
    const answer = await server.call('POST', '/auth/logout', {
      body: { sessionId: mine.sessionId, revocationToken: theirs.revocationToken },
    });
    expect(answer.status).toBe(401);
    expect((await server.call('GET', '/me/condominiums', { token: mine.accessToken })).status).toBe(
      200,
    );
  });

  test('repeated failed sign-ins make that client wait, with a Retry-After in seconds, and nobody else', async () => {
    const wrong = { identifier: 'propietaria', password: 'nope' };
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect((await server.call('POST', '/auth/login', { body: wrong })).status).toBe(401);
    }
    const right = { ...wrong, password: 'Avila-Demo-2025' };
    const locked = await server.call('POST', '/auth/login', { body: right });
    expect(locked.status).toBe(429);
    expect(locked.headers['retry-after']).toBe('120');
    expect((await server.signIn('multiOwner')).sessionId).toMatch(/^[a-f0-9]{64}$/);
    const elsewhere = await server.call('POST', '/auth/login', {
      body: right,
      localAddress: '127.0.0.2',
    });
    expect(elsewhere.status).toBe(200);

    await server.control('POST', '/clock', { offsetMs: 120000 });
    expect((await server.call('POST', '/auth/login', { body: wrong })).status).toBe(401);
    const longer = await server.call('POST', '/auth/login', { body: right });
    expect(longer.headers['retry-after']).toBe('240');
  });
});

describe('versions and request contracts', () => {
  test.each([
    ['older than the minimum', '0.9.9'],
    ['missing', null],
  ])('an app version %s answers 426 with the minimum', async (_, appVersion) => {
    await server.control('POST', '/minimum-version', { minimumAppVersion: '1.0.0' });
    const answer = await server.call('POST', '/auth/login', {
      appVersion,
      body: { identifier: 'x', password: 'y' },
    });
    expect(answer.status).toBe(426);
    expect(answer.body).toMatchObject({
      code: 'upgrade_required',
      details: { minimumAppVersion: '1.0.0' },
    });
    // The capabilities still tell an old app what it needs.
    expect((await server.call('GET', '/capabilities', { appVersion })).status).toBe(200);
  });

  test('a body that breaks its contract answers 422 with the issue', async () => {
    const answer = await server.call('POST', '/auth/login', {
      body: { identifier: '   ', password: 'x' },
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({
      code: 'validation_failed',
      details: { contractPath: 'identifier' },
    });
  });
});

describe('idempotency', () => {
  async function configOf(session: Session, contextId: string) {
    const answer = await server.call('GET', `/payments/config?contextId=${contextId}`, {
      token: session.accessToken,
    });
    return mobilePaymentConfigSchema.parse(answer.body);
  }

  async function reportCount() {
    return ((await server.control('GET', '/records/payment-reports')).body as unknown[]).length;
  }

  test('the same key and body replay the first answer; another body with the key is refused', async () => {
    const { session, context } = await ownerWithContext();
    const body = reportBody(context.contextId, await configOf(session, context.contextId));
    const before = await reportCount();
    const first = await server.call('POST', '/payments/reports', {
      token: session.accessToken,
      idempotencyKey: 'payment_report_1_abc',
      body,
    });
    await server.control('POST', '/clock', { offsetMs: 5000 });
    const again = await server.call('POST', '/payments/reports', {
      token: session.accessToken,
      idempotencyKey: 'payment_report_1_abc',
      body: Object.fromEntries(Object.entries(body).reverse()),
    });
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(await reportCount()).toBe(before + 1);

    const other = await server.call('POST', '/payments/reports', {
      token: session.accessToken,
      idempotencyKey: 'payment_report_1_abc',
      body: { ...body, reference: 'OTHER-1' },
    });
    expect(other.status).toBe(422);
    expect(await reportCount()).toBe(before + 1);
  });

  test('the same request padded with white space that its contract trims replays', async () => {
    const { session, context } = await ownerWithContext();
    const body = reportBody(context.contextId, await configOf(session, context.contextId));
    const before = await reportCount();
    const send = (reference: string) =>
      server.call('POST', '/payments/reports', {
        token: session.accessToken,
        idempotencyKey: 'payment_report_5_padded',
        body: { ...body, reference },
      });
    expect((await send(body.reference)).status).toBe(201);
    const padded = await send(` ${body.reference}${' '.repeat(60000)}`);
    expect(padded.status).toBe(201);
    expect(padded.headers['idempotent-replayed']).toBe('true');
    expect(await reportCount()).toBe(before + 1);
  });

  test('a mutation without a key is refused', async () => {
    const { session, context } = await ownerWithContext();
    const body = reportBody(context.contextId, await configOf(session, context.contextId));
    expect(
      (await server.call('POST', '/payments/reports', { token: session.accessToken, body })).status,
    ).toBe(422);
  });

  test('keys belong to their user', async () => {
    const owner = await ownerWithContext('owner');
    const multi = await ownerWithContext('multiOwner');
    const key = 'payment_report_2_shared';
    const send = (who: typeof owner, body: unknown) =>
      server.call('POST', '/payments/reports', {
        token: who.session.accessToken,
        idempotencyKey: key,
        body,
      });
    expect(
      (
        await send(
          owner,
          reportBody(
            owner.context.contextId,
            await configOf(owner.session, owner.context.contextId),
          ),
        )
      ).status,
    ).toBe(201);
    const multiConfig = await configOf(multi.session, multi.context.contextId);
    const multiBody = {
      ...reportBody(multi.context.contextId, multiConfig),
      amountMode: 'other',
      amount: '10.00',
    };
    expect((await send(multi, multiBody)).status).toBe(201);
  });

  test('an answer dropped after the work is done leaves one record after the retry', async () => {
    const { session, context } = await ownerWithContext();
    const body = reportBody(context.contextId, await configOf(session, context.contextId));
    const before = await reportCount();
    await server.control('POST', '/faults', {
      method: 'POST',
      path: '/payments/reports',
      kind: 'drop',
      times: 1,
    });
    const send = () =>
      server.call('POST', '/payments/reports', {
        token: session.accessToken,
        idempotencyKey: 'payment_report_3_drop',
        body,
      });
    await expect(send()).rejects.toThrow();
    expect(await reportCount()).toBe(before + 1);
    const retry = await send();
    expect(retry.status).toBe(201);
    expect(retry.headers['idempotent-replayed']).toBe('true');
    expect(await reportCount()).toBe(before + 1);
  });

  test('keys are forgotten after 24 hours', async () => {
    const { session, context } = await ownerWithContext();
    const body = reportBody(context.contextId, await configOf(session, context.contextId));
    const send = async () => {
      const fresh = await server.signIn('owner');
      return server.call('POST', '/payments/reports', {
        token: fresh.accessToken,
        idempotencyKey: 'payment_report_4_old',
        body,
      });
    };
    const before = await reportCount();
    await send();
    await server.control('POST', '/clock', { offsetMs: 24 * 3600000 });
    await send();
    expect(await reportCount()).toBe(before + 2);
  });
});

type Mutation = { token: string; method: string; path: string; body: unknown };

/** A pass of the demo owner, active for an hour from now. */
async function activePass(owner: Awaited<ReturnType<typeof ownerWithContext>>, key: string) {
  const created = await server.call('POST', '/access/passes', {
    token: owner.session.accessToken,
    idempotencyKey: key,
    body: {
      contextId: owner.context.contextId,
      visitorName: 'Elena Paredes',
      responsibleName: 'Carmen Salazar',
      validFrom: new Date(Date.now() - 60000).toISOString(),
      validUntil: new Date(Date.now() + 3600000).toISOString(),
    },
  });
  return mobileAccessPassSchema.parse(created.body);
}

/** The first free slot of an amenity without a solvency rule, a day or more ahead. */
async function freeSlot(who: Awaited<ReturnType<typeof ownerWithContext>>) {
  const { contextId } = who.context;
  const token = who.session.accessToken;
  const amenities = mobileAmenitiesSchema.parse(
    (await server.call('GET', `/amenities?contextId=${contextId}`, { token })).body,
  ).items;
  const amenity = amenities.find((candidate) => !candidate.requiresSolvency);
  if (amenity === undefined) throw new Error('no amenity without a solvency rule');
  const query = new URLSearchParams({
    contextId,
    from: new Date(Date.now() + 24 * 3600000).toISOString(),
    to: new Date(Date.now() + 8 * 24 * 3600000).toISOString(),
  });
  const availability = mobileAmenityAvailabilitySchema.parse(
    (await server.call('GET', `/amenities/${amenity.amenityId}/availability?${query}`, { token }))
      .body,
  );
  const slot = availability.slots.find((candidate) => candidate.available);
  if (slot === undefined) throw new Error('no free slot');
  return { contextId, amenityId: amenity.amenityId, start: slot.start, end: slot.end };
}

describe('lost answers of every mutation', () => {
  // Each mutation is applied, its answer dropped, then sent again with the same key: the retry
  // replays the first answer and changes nothing more.
  test.each<[string, 'passes' | 'reservations', boolean, () => Promise<Mutation>]>([
    [
      'a pass creation',
      'passes',
      true,
      async () => {
        const owner = await ownerWithContext();
        return {
          token: owner.session.accessToken,
          method: 'POST',
          path: '/access/passes',
          body: {
            contextId: owner.context.contextId,
            visitorName: 'Luis Ortega',
            responsibleName: 'Carmen Salazar',
            validFrom: new Date(Date.now() + 60000).toISOString(),
            validUntil: new Date(Date.now() + 3600000).toISOString(),
          },
        };
      },
    ],
    [
      'a pass revocation',
      'passes',
      true,
      async () => {
        const owner = await ownerWithContext();
        const pass = await activePass(owner, 'access_pass_create_9_drop');
        return {
          token: owner.session.accessToken,
          method: 'DELETE',
          path: `/access/passes/${pass.passId}`,
          body: { contextId: owner.context.contextId },
        };
      },
    ],
    [
      'a pass validation',
      'passes',
      false,
      async () => {
        const pass = await activePass(await ownerWithContext(), 'access_pass_create_8_drop');
        const guard = await ownerWithContext('guard');
        return {
          token: guard.session.accessToken,
          method: 'POST',
          path: '/access/validation',
          body: { contextId: guard.context.contextId, credential: pass.credential },
        };
      },
    ],
    [
      'an entry at the gate',
      'passes',
      true,
      async () => {
        const pass = await activePass(await ownerWithContext(), 'access_pass_create_7_drop');
        const guard = await ownerWithContext('guard');
        return {
          token: guard.session.accessToken,
          method: 'POST',
          path: `/access/passes/${pass.passId}/transitions`,
          body: { contextId: guard.context.contextId, action: 'enter' },
        };
      },
    ],
    [
      'a booking',
      'reservations',
      true,
      async () => {
        const multi = await ownerWithContext('multiOwner');
        return {
          token: multi.session.accessToken,
          method: 'POST',
          path: '/reservations',
          body: await freeSlot(multi),
        };
      },
    ],
    [
      'a cancellation',
      'reservations',
      true,
      async () => {
        const multi = await ownerWithContext('multiOwner');
        const booked = await server.call('POST', '/reservations', {
          token: multi.session.accessToken,
          idempotencyKey: 'reservation_create_9_drop',
          body: await freeSlot(multi),
        });
        const { reservationId } = mobileReservationSchema.parse(booked.body);
        return {
          token: multi.session.accessToken,
          method: 'DELETE',
          path: `/reservations/${reservationId}`,
          body: { contextId: multi.context.contextId },
        };
      },
    ],
  ])('%s', async (_name, kind, isChange, prepare) => {
    const { token, method, path, body } = await prepare();
    const records = async () => (await server.control('GET', `/records/${kind}`)).body;
    const before = await records();
    await server.control('POST', '/faults', {
      method,
      path: path.replace(/[a-f0-9]{64}/, '*'),
      kind: 'drop',
      times: 1,
    });
    const send = () =>
      server.call(method, path, { token, idempotencyKey: 'mutation_1_drop', body });

    await expect(send()).rejects.toThrow();
    const applied = await records();
    if (isChange) expect(applied).not.toEqual(before);
    const retry = await send();
    expect(retry.status).toBeLessThan(300);
    expect(retry.headers['idempotent-replayed']).toBe('true');
    expect(await records()).toEqual(applied);
  });
});

const defaultLimits = defaultServerSettings().connections;

/** TLS connections from 127.0.0.1 that send nothing; each is "closed" when the server shut it. */
function silentConnections(target: TestServer) {
  const sockets: TLSSocket[] = [];
  return {
    open: () =>
      new Promise<'open' | 'closed'>((resolve) => {
        const socket = tlsConnect({
          host: '127.0.0.1',
          port: Number(new URL(target.origin).port),
          ca: target.ca,
        });
        sockets.push(socket);
        socket.once('secureConnect', () => resolve('open'));
        socket.once('error', () => resolve('closed'));
        socket.once('close', () => resolve('closed'));
      }),
    closeAll: () => sockets.forEach((socket) => socket.destroy()),
  };
}

describe('connection limits', () => {
  test.each([
    ['declared by its length', {}],
    ['streamed without a length', { 'Transfer-Encoding': 'chunked' }],
  ])('a body over 64 KiB %s is answered 413 and the connection closed', async (_name, headers) => {
    const answer = await server.call('POST', '/auth/login', {
      body: { identifier: 'x'.repeat(200 * 1024), password: 'y' },
      headers,
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toMatchObject({ code: 'payload_too_large' });
    expect(answer.headers.connection).toBe('close');
  });

  test('slow clients are cut off by header and request time-outs', () => {
    expect(server.api.server.headersTimeout).toBe(10000);
    expect(server.api.server.requestTimeout).toBe(15000);
  });

  test('connections beyond the cap are closed as they arrive', async () => {
    const capped = await startTestServer({
      connections: { ...defaultLimits, maxConnections: 1 },
    });
    const connections = silentConnections(capped);
    try {
      expect(await connections.open()).toBe('open');
      await expect(capped.call('GET', '/capabilities')).rejects.toThrow();
    } finally {
      connections.closeAll();
      await capped.close();
    }
  });

  test('one client holding its share of connections locks nobody else out', async () => {
    const capped = await startTestServer({
      connections: { ...defaultLimits, maxConnections: 3, maxConnectionsPerAddress: 2 },
    });
    const connections = silentConnections(capped);
    try {
      expect([await connections.open(), await connections.open()]).toEqual(['open', 'open']);
      expect(await connections.open()).toBe('closed');
      const other = await capped.call('GET', '/capabilities', { localAddress: '127.0.0.2' });
      expect(other.status).toBe(200);
    } finally {
      connections.closeAll();
      await capped.close();
    }
  });
});

describe('roles and contexts', () => {
  test('a context of another user is refused with an access reason', async () => {
    const owner = await ownerWithContext('owner');
    const multi = await ownerWithContext('multiOwner');
    const answer = await server.call('GET', `/dashboard?contextId=${multi.context.contextId}`, {
      token: owner.session.accessToken,
    });
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject({ details: { reason: 'access_context_denied' } });
  });

  test.each([
    ['GET', '/dashboard', undefined],
    ['GET', '/payments/config', undefined],
    ['GET', '/access/passes', undefined],
    ['POST', '/access/passes', 'body'],
  ])('a guard may not %s %s', async (method, path, withBody) => {
    const { session, context } = await ownerWithContext('guard');
    const body =
      withBody === undefined
        ? undefined
        : {
            contextId: context.contextId,
            visitorName: 'Visita',
            responsibleName: 'Guardia',
            validFrom: new Date(Date.now() + 3600000).toISOString(),
            validUntil: new Date(Date.now() + 7200000).toISOString(),
          };
    const query = method === 'GET' ? `?contextId=${context.contextId}` : '';
    const answer = await server.call(method, `${path}${query}`, {
      token: session.accessToken,
      body,
      idempotencyKey: 'access_pass_create_1_x',
    });
    expect(answer.status).toBe(403);
    expect((answer.body as { details: { reason: string } }).details.reason).toMatch(
      /^access_[a-z_]+$/,
    );
  });

  test('context capabilities are those of the context and role asked for', async () => {
    const session = await server.signIn('multiOwner');
    for (const context of await contextsOf(session)) {
      const answer = await server.call(
        'GET',
        `/context/capabilities?contextId=${context.contextId}`,
        { token: session.accessToken },
      );
      const capabilities = contextCapabilitiesSchema.parse(answer.body);
      expect(capabilities).toMatchObject({ contextId: context.contextId, role: context.role });
    }
  });
});

describe('the gate and the amenities', () => {
  test('a pass moves from active through entered to completed, and validation follows it', async () => {
    const owner = await ownerWithContext('owner');
    const guard = await ownerWithContext('guard');
    const created = await server.call('POST', '/access/passes', {
      token: owner.session.accessToken,
      idempotencyKey: 'access_pass_create_2_a',
      body: {
        contextId: owner.context.contextId,
        visitorName: '  Elena Paredes ',
        responsibleName: 'Carmen Salazar',
        validFrom: new Date(Date.now() - 60000).toISOString(),
        validUntil: new Date(Date.now() + 3600000).toISOString(),
      },
    });
    const pass = mobileAccessPassSchema.parse(created.body);
    expect(pass).toMatchObject({ visitorName: 'Elena Paredes', status: 'active' });
    expect(pass.credential).toMatch(/^sp1\.[a-f0-9]{64}\.[a-f0-9]{64}$/);
    const validate = (key: string) =>
      server.call('POST', '/access/validation', {
        token: guard.session.accessToken,
        idempotencyKey: key,
        body: { contextId: guard.context.contextId, credential: pass.credential },
      });
    const move = (action: string, key: string) =>
      server.call('POST', `/access/passes/${pass.passId}/transitions`, {
        token: guard.session.accessToken,
        idempotencyKey: key,
        body: { contextId: guard.context.contextId, action },
      });
    expect((await validate('access_validate_1_a')).body).toMatchObject({
      status: 'active',
      nextAction: 'enter',
    });
    expect((await move('exit', 'access_transition_1_a')).status).toBe(409);
    expect((await move('enter', 'access_transition_2_a')).body).toMatchObject({
      status: 'entered',
      nextAction: 'exit',
    });
    expect((await validate('access_validate_2_a')).body).toMatchObject({ nextAction: 'exit' });
    expect((await move('exit', 'access_transition_3_a')).body).toMatchObject({
      status: 'completed',
      nextAction: null,
    });
    const read = await server.call(
      'GET',
      `/access/passes/${pass.passId}?contextId=${owner.context.contextId}`,
      { token: owner.session.accessToken },
    );
    expect(read.body).not.toHaveProperty('credential');

    const forged = `sp1.${pass.passId}.${'0'.repeat(64)}`;
    const refused = await server.call('POST', '/access/validation', {
      token: guard.session.accessToken,
      idempotencyKey: 'access_validate_3_a',
      body: { contextId: guard.context.contextId, credential: forged },
    });
    expect(refused.status).toBe(404);
  });

  test('a taken slot answers 409 and an indebted unit may not book an amenity that needs solvency', async () => {
    const multi = await ownerWithContext('multiOwner');
    const owner = await ownerWithContext('owner');
    const amenities = mobileAmenitiesSchema.parse(
      (
        await server.call('GET', `/amenities?contextId=${multi.context.contextId}`, {
          token: multi.session.accessToken,
        })
      ).body,
    ).items;
    const party = amenities.find((amenity) => amenity.requiresSolvency);
    if (party === undefined) throw new Error('no amenity that needs solvency');
    const from = new Date(Date.now() + 24 * 3600000).toISOString();
    const to = new Date(Date.now() + 8 * 24 * 3600000).toISOString();
    const availability = mobileAmenityAvailabilitySchema.parse(
      (
        await server.call(
          'GET',
          `/amenities/${party.amenityId}/availability?${new URLSearchParams({ contextId: multi.context.contextId, from, to })}`,
          { token: multi.session.accessToken },
        )
      ).body,
    );
    const slot = availability.slots.find((candidate) => candidate.available);
    if (slot === undefined) throw new Error('no free slot');
    const book = (who: typeof owner, key: string) =>
      server.call('POST', '/reservations', {
        token: who.session.accessToken,
        idempotencyKey: key,
        body: {
          contextId: who.context.contextId,
          amenityId: party.amenityId,
          start: slot.start,
          end: slot.end,
        },
      });
    const indebted = await book(owner, 'reservation_create_1_a');
    expect(indebted.status).toBe(403);
    expect(indebted.body).toMatchObject({ details: { reason: 'access_solvency_required' } });
    const booked = await book(multi, 'reservation_create_2_a');
    expect(booked.status).toBe(201);
    expect(mobileReservationSchema.parse(booked.body)).toMatchObject({
      status: 'confirmed',
      manageable: true,
    });
    expect((await book(multi, 'reservation_create_3_a')).status).toBe(409);
  });
});

describe('demo data', () => {
  async function get(session: Session, path: string) {
    const answer = await server.call('GET', path, { token: session.accessToken });
    return answer;
  }

  test.each<DemoAccountKey>(['owner', 'multiOwner', 'guard', 'administrator', 'noUnit'])(
    'every read of %s answers by its contract or with a refusal',
    async (key) => {
      const session = await server.signIn(key);
      for (const context of await contextsOf(session)) {
        const q = `?contextId=${context.contextId}`;
        const reads: [string, { parse(value: unknown): unknown }][] = [
          [`/context/capabilities${q}`, contextCapabilitiesSchema],
          [`/dashboard${q}`, mobileDashboardSchema],
          [`/owner/content${q}`, mobileOwnerContentSchema],
          [`/payments/config${q}`, mobilePaymentConfigSchema],
          [`/payments/reports${q}`, mobilePendingPaymentReportsSchema],
          [`/access/passes${q}`, mobileAccessPassesSchema],
          [`/amenities${q}`, mobileAmenitiesSchema],
          [`/reservations${q}`, mobileReservationsSchema],
        ];
        for (const [path, schema] of reads) {
          const answer = await get(session, path);
          expect([200, 403]).toContain(answer.status);
          if (answer.status === 200) schema.parse(answer.body);
        }
        const content = await get(session, `/owner/content${q}`);
        if (content.status === 200) {
          const { receiptPeriods } = mobileOwnerContentSchema.parse(content.body);
          for (const period of receiptPeriods) {
            mobileReceiptDetailSchema.parse((await get(session, `/receipts/${period}${q}`)).body);
          }
        }
        const passes = await get(session, `/access/passes${q}`);
        if (passes.status === 200) {
          for (const item of mobileAccessPassesSchema.parse(passes.body).items) {
            mobileAccessPassSchema.parse(
              (await get(session, `/access/passes/${item.passId}${q}`)).body,
            );
          }
        }
        const amenities = await get(session, `/amenities${q}`);
        if (amenities.status === 200) {
          for (const amenity of mobileAmenitiesSchema.parse(amenities.body).items) {
            const range = new URLSearchParams({
              contextId: context.contextId,
              from: new Date().toISOString(),
              to: new Date(Date.now() + 7 * 24 * 3600000).toISOString(),
            });
            mobileAmenityAvailabilitySchema.parse(
              (await get(session, `/amenities/${amenity.amenityId}/availability?${range}`)).body,
            );
          }
        }
      }
    },
  );

  test('the demo shows every pass status, all receipt categories, a month without a rate and all balances', async () => {
    const owner = await ownerWithContext('owner');
    const q = `?contextId=${owner.context.contextId}`;
    const passes = mobileAccessPassesSchema.parse(
      (await get(owner.session, `/access/passes${q}`)).body,
    );
    expect(new Set(passes.items.map((item) => item.status))).toEqual(
      new Set(['scheduled', 'active', 'entered', 'completed', 'revoked', 'expired']),
    );
    const content = mobileOwnerContentSchema.parse(
      (await get(owner.session, `/owner/content${q}`)).body,
    );
    const receipts = await Promise.all(
      content.receiptPeriods.map(async (period) =>
        mobileReceiptDetailSchema.parse((await get(owner.session, `/receipts/${period}${q}`)).body),
      ),
    );
    expect(
      new Set(receipts.flatMap((receipt) => receipt.items.map((item) => item.category))),
    ).toEqual(new Set(['common', 'non_common', 'individual', 'mora']));
    expect(receipts.filter((receipt) => receipt.exchangeRate === null)).toHaveLength(1);
    const statuses = [];
    for (const key of ['owner', 'multiOwner', 'administrator'] as const) {
      const session = await server.signIn(key);
      for (const context of await contextsOf(session)) {
        const dashboard = await get(session, `/dashboard?contextId=${context.contextId}`);
        statuses.push(mobileDashboardSchema.parse(dashboard.body).financial.status);
      }
    }
    expect(new Set(statuses)).toEqual(new Set(['debt', 'credit', 'current']));
    const reservations = mobileReservationsSchema.parse(
      (await get(owner.session, `/reservations${q}`)).body,
    ).items;
    expect(reservations.some((item) => item.status === 'confirmed' && !item.manageable)).toBe(true);
    expect(reservations.some((item) => item.status === 'completed')).toBe(true);
  });
});

describe('faults', () => {
  test.each([
    ['status', { status: 503 }, (answer: { status: number }) => expect(answer.status).toBe(503)],
    ['malformed', {}, (answer: { body: unknown }) => expect(answer.body).toBeUndefined()],
    [
      'contract',
      {},
      (answer: { body: unknown }) => expect(answer.body).toHaveProperty('injectedMember', true),
    ],
  ])('a %s fault spoils one answer', async (kind, extra, check) => {
    await server.control('POST', '/faults', {
      method: 'GET',
      path: '/capabilities',
      kind,
      times: 1,
      ...extra,
    });
    check(await server.call('GET', '/capabilities'));
    expect((await server.call('GET', '/capabilities')).status).toBe(200);
  });
});

test('the control interface does not exist without the test flag', async () => {
  const plain = await startTestServer({ isTestMode: false });
  try {
    expect((await plain.control('POST', '/reset')).status).toBe(404);
    expect((await plain.control('GET', '/records/passes')).status).toBe(404);
  } finally {
    await plain.close();
  }
});
