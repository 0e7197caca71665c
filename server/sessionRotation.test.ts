import { sessionSchema, type Session } from '../src/api/contracts';
import { startTestServer, type TestServer } from './testing/startTestServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('POST', '/reset');
});

function refresh(refreshToken: string) {
  return server.call('POST', '/session/refresh', { body: { refreshToken } });
}

function contextsStatus(session: Session): Promise<number> {
  return server
    .call('GET', '/me/condominiums', { token: session.accessToken })
    .then((answer) => answer.status);
}

/** A refresh whose answer the server drops after rotating: the phone never sees the new pair. */
async function refreshWithLostAnswer(session: Session): Promise<void> {
  await server.control('POST', '/faults', {
    method: 'POST',
    path: '/session/refresh',
    kind: 'drop',
    times: 1,
  });
  await expect(refresh(session.refreshToken)).rejects.toThrow();
}

describe('a lost refresh answer', () => {
  test('resent within the reuse interval gets the same pair, which then works', async () => {
    const first = await server.signIn('owner');
    await refreshWithLostAnswer(first);
    await server.control('POST', '/clock', { offsetMs: 29000 });

    const resent = await refresh(first.refreshToken);
    expect(resent.status).toBe(200);
    const second = sessionSchema.parse(resent.body);
    expect(second.sessionId).toBe(first.sessionId);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect(await contextsStatus(second)).toBe(200);
    expect((await refresh(second.refreshToken)).status).toBe(200);
  });

  // Each returns the pair the spent token was swapped for, when the test got to see it.
  test.each<[string, (first: Session) => Promise<Session | undefined>]>([
    [
      'a second time within the reuse interval',
      async (first) => {
        await refreshWithLostAnswer(first);
        const resent = await refresh(first.refreshToken);
        expect(resent.status).toBe(200);
        return sessionSchema.parse(resent.body);
      },
    ],
    [
      // A thief replaying a copied token, or a phone whose token a thief spent and used first.
      'within the reuse interval after the new access token was used',
      async (first) => {
        const second = sessionSchema.parse((await refresh(first.refreshToken)).body);
        expect(await contextsStatus(second)).toBe(200);
        return second;
      },
    ],
    [
      'after the reuse interval',
      async (first) => {
        await refreshWithLostAnswer(first);
        await server.control('POST', '/clock', { offsetMs: 31000 });
        return undefined;
      },
    ],
    [
      'after the pair it was swapped for has been refreshed in turn',
      async (first) => {
        const second = sessionSchema.parse((await refresh(first.refreshToken)).body);
        const third = await refresh(second.refreshToken);
        expect(third.status).toBe(200);
        return sessionSchema.parse(third.body);
      },
    ],
  ])('a spent refresh token presented %s ends the whole session', async (_name, meanwhile) => {
    const first = await server.signIn('owner');
    const live = await meanwhile(first);

    expect((await refresh(first.refreshToken)).status).toBe(401);
    const sessions = (await server.control('GET', '/records/sessions')).body as {
      sessionId: string;
      isRevoked: boolean;
    }[];
    expect(sessions.find((entry) => entry.sessionId === first.sessionId)?.isRevoked).toBe(true);
    if (live !== undefined) {
      expect(await contextsStatus(live)).toBe(401);
      expect((await refresh(live.refreshToken)).status).toBe(401);
    }
  });
});
