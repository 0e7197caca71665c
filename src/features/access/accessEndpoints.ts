import type { z } from 'zod/mini';

import {
  contextOnlyBody,
  contextQuery,
  contextRead,
  contextWrite,
  encodePathSegment,
  pathInContext,
  requestInContext,
} from '../../api/client/endpoint';
import {
  mobileAccessPassRequestSchema,
  mobileAccessPassSchema,
  mobileAccessPassesSchema,
  mobileAccessTransitionRequestSchema,
  mobileAccessTransitionSchema,
  mobileAccessValidationRequestSchema,
  mobileAccessValidationSchema,
  type MobileAccessPass,
  type MobileAccessPassRequest,
  type MobileAccessPasses,
  type MobileAccessTransition,
  type MobileAccessValidation,
} from '../../api/contracts';

// One message for every access answer, without the field: a pass may carry its credential.
const contract = <T>(schema: z.ZodMiniType<T>) => ({
  schema,
  incompatibleMessage: 'The access response is incompatible.',
});

export type AccessMovementAction = 'enter' | 'exit';

const passPath = (passId: string) => `/access/passes/${encodePathSegment(passId)}`;

export const accessPassesEndpoint = contextRead<void, MobileAccessPasses>({
  name: 'accessPasses',
  path: pathInContext('/access/passes'),
  response: contract(mobileAccessPassesSchema),
});

/** One pass, with its credential; the input is its id. */
export const accessPassEndpoint = contextRead<string, MobileAccessPass>({
  name: 'accessPass',
  path: (passId, { contextId }) => `${passPath(passId)}${contextQuery(contextId)}`,
  response: contract(mobileAccessPassSchema),
});

/** The request goes out as its contract parses it, so the names are sent trimmed. */
export const createAccessPassEndpoint = contextWrite<
  Omit<MobileAccessPassRequest, 'contextId'>,
  MobileAccessPass
>({
  name: 'createAccessPass',
  method: 'POST',
  path: '/access/passes',
  body: requestInContext(mobileAccessPassRequestSchema),
  response: contract(mobileAccessPassSchema),
});

/** The input is the pass's id. The server reads the context from the body even on DELETE. */
export const revokeAccessPassEndpoint = contextWrite<string, MobileAccessPass>({
  name: 'revokeAccessPass',
  method: 'DELETE',
  path: passPath,
  body: contextOnlyBody,
  response: contract(mobileAccessPassSchema),
});

/** The input is the credential read from the visitor's code. */
export const validateAccessEndpoint = contextWrite<string, MobileAccessValidation>({
  name: 'validateAccess',
  method: 'POST',
  path: '/access/validation',
  body: (credential, { contextId }) =>
    mobileAccessValidationRequestSchema.parse({ contextId, credential }),
  response: contract(mobileAccessValidationSchema),
});

export const accessTransitionEndpoint = contextWrite<
  { passId: string; action: AccessMovementAction },
  MobileAccessTransition
>({
  name: 'accessTransition',
  method: 'POST',
  path: ({ passId }) => `${passPath(passId)}/transitions`,
  body: ({ action }, { contextId }) =>
    mobileAccessTransitionRequestSchema.parse({ contextId, action }),
  response: contract(mobileAccessTransitionSchema),
});
