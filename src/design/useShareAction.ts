import { useRef, useState } from 'react';

import { shareFeedbackOf, type ShareFeedback, type ShareOutcome } from '../shared/shareOutcome';
import { useAppActivity } from './AppActivityMonitor';

/**
 * A button's hand-over of a file: one at a time, with its progress and the line to show
 * afterwards. The share sheet counts as the app's own screen, not as leaving the app.
 */
export function useShareAction(handOver: () => Promise<ShareOutcome>) {
  const activity = useAppActivity();
  const [isSharing, setIsSharing] = useState(false);
  const [feedback, setFeedback] = useState<ShareFeedback>();
  // A second tap can land before the disabled button has been drawn.
  const isRunning = useRef(false);

  const share = async () => {
    if (isRunning.current) return;
    isRunning.current = true;
    setIsSharing(true);
    setFeedback(undefined);
    try {
      setFeedback(shareFeedbackOf(await activity.whileSystemScreen(handOver)));
    } catch (failure) {
      setFeedback(shareFeedbackOf({ failure }));
    } finally {
      isRunning.current = false;
      setIsSharing(false);
    }
  };

  return { isSharing, feedback, share };
}
