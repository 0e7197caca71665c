import type { Capabilities, CondominiumContext, Session } from '../contracts';

export type Credentials = { identifier: string; password: string };

export type SessionGateway = {
  login(credentials: Credentials): Promise<Session>;
  refresh(refreshToken: string): Promise<Session>;
  /** Without an access token the revocation token travels in the body. */
  logout(
    accessToken: string | undefined,
    sessionId: string,
    revocationToken: string,
  ): Promise<void>;
  listAuthorizedContexts(accessToken: string): Promise<CondominiumContext[]>;
};

export type AuthenticationGateway = SessionGateway & {
  getCapabilities(): Promise<Capabilities>;
};
