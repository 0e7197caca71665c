import { useApi, useWriteMutation, type WriteRequest } from '../../../api/client';
import {
  accessTransitionEndpoint,
  validateAccessEndpoint,
  type AccessMovementAction,
} from '../accessEndpoints';
import { useRefreshAccessPasses } from './accessPasses';

/** A validation as it is sent: the credential read and its key. */
export type ValidationAttempt = WriteRequest<string>;

/** A movement as it is sent: the pass, the action and the key made when it was prepared. */
export type MovementVariables = WriteRequest<{ passId: string; action: AccessMovementAction }>;

export function useValidatePassMutation() {
  const api = useApi();
  return useWriteMutation({
    name: 'access-validate',
    mutationFn: (attempt: ValidationAttempt) => api.write(validateAccessEndpoint, attempt),
  });
}

/** A movement changes the pass's status: the list is read again. */
export function useRecordMovementMutation() {
  const api = useApi();
  const refreshPasses = useRefreshAccessPasses();
  return useWriteMutation({
    name: 'access-movement',
    mutationFn: (variables: MovementVariables) => api.write(accessTransitionEndpoint, variables),
    onSuccess: refreshPasses,
  });
}
