import type {
  MobileAccessPass,
  MobileAccessPassRequest,
  MobileAccessPasses,
  MobileAccessTransition,
  MobileAccessValidation,
} from '../../api/contracts';

export type AccessMovementAction = 'enter' | 'exit';

/** Every operation takes the session's current access token first; writes carry their key. */
export type AccessGateway = {
  list(accessToken: string, contextId: string, signal?: AbortSignal): Promise<MobileAccessPasses>;
  get(
    accessToken: string,
    contextId: string,
    passId: string,
    signal?: AbortSignal,
  ): Promise<MobileAccessPass>;
  create(
    accessToken: string,
    request: MobileAccessPassRequest,
    idempotencyKey: string,
  ): Promise<MobileAccessPass>;
  revoke(
    accessToken: string,
    contextId: string,
    passId: string,
    idempotencyKey: string,
  ): Promise<MobileAccessPass>;
  validate(
    accessToken: string,
    contextId: string,
    credential: string,
    idempotencyKey: string,
  ): Promise<MobileAccessValidation>;
  transition(
    accessToken: string,
    contextId: string,
    passId: string,
    action: AccessMovementAction,
    idempotencyKey: string,
  ): Promise<MobileAccessTransition>;
};
