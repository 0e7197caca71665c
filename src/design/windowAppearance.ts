import type { Appearance } from './theme';

/** Gives what lies outside the app's views (the window, the document) the appearance. */
export type ShowWindowAppearance = (appearance: Appearance, background: string) => void;

// Metro and Jest pick windowAppearance.native.ts or windowAppearance.web.ts; this entry gives
// the type checker one module to resolve, and both platform files are held to the type above.
export { showWindowAppearance } from './windowAppearance.native';
