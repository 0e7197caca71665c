/**
 * What the portal's web view keeps between openings. Android's web view keeps its cookies for
 * the whole app (one cookie manager per process, shared with React Native's networking), so a
 * portal login would outlast the session of the person who made it on a shared phone.
 */
export type PortalWebStorage = {
  /** Forgets every cookie the portal set; settles, and never fails, even without a web view. */
  clear(): Promise<void>;
};

// Metro and Jest pick portalWebStorage.native.ts or portalWebStorage.web.ts; this entry gives
// the type checker one module to resolve, and both platform files are held to the type above.
export { createPortalWebStorage } from './portalWebStorage.native';
