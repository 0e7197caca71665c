export type BootstrapStatus =
  | 'loading'
  | 'unauthenticated'
  | 'onboarding'
  | 'resolving-context'
  | 'selecting-context'
  | 'authenticated'
  | 'no-access'
  | 'blocked'
  | 'update-required';

export type BootstrapEvent =
  | { type: 'SIGNED_OUT' }
  | { type: 'NO_SESSION' }
  | { type: 'ACCESS_BLOCKED' }
  | { type: 'UPDATE_REQUIRED' }
  | { type: 'SESSION_RESTORED'; tourPending: boolean; contextCount: number }
  | { type: 'TOUR_DECIDED' }
  | { type: 'CONTEXTS_RESOLVED'; contextCount: number }
  | { type: 'CONTEXT_SELECTED' };

function afterContexts(contextCount: number): BootstrapStatus {
  if (contextCount === 0) return 'no-access';
  return contextCount === 1 ? 'authenticated' : 'selecting-context';
}

/** The simulated session's state machine; first matching rule wins. */
export function transitionBootstrap(
  status: BootstrapStatus,
  event: BootstrapEvent,
): BootstrapStatus {
  switch (event.type) {
    case 'SIGNED_OUT':
    case 'NO_SESSION':
      return 'unauthenticated';
    case 'ACCESS_BLOCKED':
      return 'blocked';
    case 'UPDATE_REQUIRED':
      return 'update-required';
    case 'SESSION_RESTORED':
      if (status !== 'loading') return status;
      return event.tourPending ? 'onboarding' : afterContexts(event.contextCount);
    case 'TOUR_DECIDED':
      return status === 'onboarding' ? 'resolving-context' : status;
    case 'CONTEXTS_RESOLVED':
      return status === 'resolving-context' ? afterContexts(event.contextCount) : status;
    case 'CONTEXT_SELECTED':
      return status === 'selecting-context' ? 'authenticated' : status;
  }
}
