import type { VerdictMarkTone } from './VerdictMark';

/**
 * Lets the phone tell a verdict by touch: one pulse for yes, two for wait, three for no.
 * Settles when the pattern has played, or fails where the platform cannot play it.
 */
export type FeelVerdict = (tone: VerdictMarkTone) => Promise<void>;

// Metro and Jest pick verdictHaptics.native.ts or verdictHaptics.web.ts; this entry gives the
// type checker one module to resolve, and both platform files are held to the type above.
export { feelVerdict } from './verdictHaptics.native';
