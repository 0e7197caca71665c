/**
 * Asked when the server refused an access token (401): yields the token to retry with once, or
 * undefined when there is none (then the refusal stands).
 */
export type Reauthorize = (rejectedAccessToken: string) => Promise<string | undefined>;

/**
 * The gateways are made before the auth flow that can renew a session; they call this relay,
 * and the flow attaches its handler while it exists.
 */
export class ReauthorizationRelay {
  private handler: Reauthorize | undefined;

  readonly reauthorize: Reauthorize = (rejectedAccessToken) =>
    this.handler === undefined ? Promise.resolve(undefined) : this.handler(rejectedAccessToken);

  /** Returns the detach function; a later attach replaces an earlier handler. */
  attach(handler: Reauthorize): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }
}
