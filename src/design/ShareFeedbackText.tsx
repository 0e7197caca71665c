import type { ShareFeedback } from '../shared/shareOutcome';
import { AppText } from './AppText';

export type ShareFeedbackTextProps = {
  feedback: ShareFeedback | undefined;
  /** A text per outcome; only the failure a new try may mend should ask for one. */
  texts: { failed: string; unavailable: string; downloaded?: string };
};

/**
 * The line under a share button once the file has been handed over, or failed to be; spoken by
 * screen readers as it appears.
 */
export function ShareFeedbackText({ feedback, texts }: ShareFeedbackTextProps) {
  if (feedback === undefined) return null;
  if (feedback === 'downloaded') {
    if (texts.downloaded === undefined) return null;
    return (
      <AppText tone="muted" accessibilityLiveRegion="polite">
        {texts.downloaded}
      </AppText>
    );
  }
  return (
    <AppText tone="danger" accessibilityRole="alert">
      {texts[feedback]}
    </AppText>
  );
}
