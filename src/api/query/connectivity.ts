/** Ties the cache's online and focus state to the device; returns the unbinder. */
export type BindQueryManagers = () => () => void;

// Metro and Jest pick connectivity.native.ts or connectivity.web.ts; this entry gives the type
// checker one module to resolve, and both platform files are held to the type above.
export { bindQueryManagers } from './connectivity.native';
