import {
  useMutation,
  useQueryClient,
  type DefaultError,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { useId } from 'react';

export type WriteMutationOptions<TData, TVariables> = Omit<
  UseMutationOptions<TData, DefaultError, TVariables>,
  'mutationKey' | 'networkMode'
> & {
  /** The write's name in the mutation cache; each screen's mutation has a key of its own. */
  name: string;
};

/**
 * A write of one screen as a mutation. It is sent at once or fails at once, as a lost answer
 * does: a write held back for the connection would go out by itself later. `isSending()` is
 * read at the press, since a second press can land before the disabled button is drawn.
 */
export function useWriteMutation<TData, TVariables>({
  name,
  ...options
}: WriteMutationOptions<TData, TVariables>) {
  const queryClient = useQueryClient();
  const mutationKey = [name, useId()];
  const mutation = useMutation({ ...options, mutationKey, networkMode: 'always' });
  return {
    ...mutation,
    isSending: () => queryClient.isMutating({ mutationKey, exact: true }) > 0,
  };
}
