/** The app's activity as the cache's focus, reported at every change; returns the unwatcher. */
export type WatchAppFocus = (listener: (isFocused: boolean) => void) => () => void;

// Metro and Jest pick connectivity.native.ts or connectivity.web.ts; this entry gives the type
// checker one module to resolve, and both platform files are held to the types they export.
export { watchAppFocus, watchDeviceNetwork } from './connectivity.native';
