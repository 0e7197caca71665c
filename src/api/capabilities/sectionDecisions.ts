import type { ContextCapabilities, MobileAction, MobileSection } from '../contracts';

/** The server's sections in its order, each once, where it first appears. */
export function allowedSections(capabilities: ContextCapabilities): MobileSection[] {
  return [...new Set(capabilities.sections)];
}

export function reconcileSection(
  selected: MobileSection | undefined,
  capabilities: ContextCapabilities,
): MobileSection {
  const allowed = allowedSections(capabilities);
  if (selected !== undefined && allowed.includes(selected)) return selected;
  // The profile is always reachable, so sign-out stays possible with nothing else granted.
  return allowed[0] ?? 'profile';
}

export function canPerform(capabilities: ContextCapabilities, action: MobileAction): boolean {
  return capabilities.actions.includes(action);
}
