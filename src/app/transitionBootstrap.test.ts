import {
  transitionBootstrap,
  type BootstrapEvent,
  type BootstrapStatus,
} from './transitionBootstrap';

const statuses: BootstrapStatus[] = [
  'loading',
  'unauthenticated',
  'onboarding',
  'resolving-context',
  'selecting-context',
  'authenticated',
  'no-access',
  'blocked',
  'update-required',
];

const restored = (tourPending: boolean, contextCount: number): BootstrapEvent => ({
  type: 'SESSION_RESTORED',
  tourPending,
  contextCount,
});

test.each<[BootstrapStatus, BootstrapEvent, BootstrapStatus]>([
  ['loading', restored(true, 1), 'onboarding'],
  ['loading', restored(true, 0), 'onboarding'],
  ['loading', restored(false, 0), 'no-access'],
  ['loading', restored(false, 1), 'authenticated'],
  ['loading', restored(false, 2), 'selecting-context'],
  ['authenticated', restored(false, 2), 'authenticated'],
  ['onboarding', { type: 'TOUR_DECIDED' }, 'resolving-context'],
  ['loading', { type: 'TOUR_DECIDED' }, 'loading'],
  ['resolving-context', { type: 'CONTEXTS_RESOLVED', contextCount: 0 }, 'no-access'],
  ['resolving-context', { type: 'CONTEXTS_RESOLVED', contextCount: 1 }, 'authenticated'],
  ['resolving-context', { type: 'CONTEXTS_RESOLVED', contextCount: 3 }, 'selecting-context'],
  ['onboarding', { type: 'CONTEXTS_RESOLVED', contextCount: 1 }, 'onboarding'],
  ['selecting-context', { type: 'CONTEXT_SELECTED' }, 'authenticated'],
  ['onboarding', { type: 'CONTEXT_SELECTED' }, 'onboarding'],
])('%s + %j → %s', (status, event, expected) => {
  expect(transitionBootstrap(status, event)).toBe(expected);
});

test.each<[BootstrapEvent['type'], BootstrapStatus]>([
  ['SIGNED_OUT', 'unauthenticated'],
  ['NO_SESSION', 'unauthenticated'],
  ['ACCESS_BLOCKED', 'blocked'],
  ['UPDATE_REQUIRED', 'update-required'],
])('%s leads to %s from any status', (type, expected) => {
  for (const status of statuses) {
    expect(transitionBootstrap(status, { type } as BootstrapEvent)).toBe(expected);
  }
});
