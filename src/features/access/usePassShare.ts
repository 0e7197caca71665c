import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { useAppActivity } from '../../design';
import {
  shareFeedbackOf,
  SharingUnavailableError,
  type ShareFeedback,
} from '../../shared/shareOutcome';
import { passSharing } from './passSharing';

/**
 * The pass's image handed to the person, and the clean-up of its temporary file: the image must
 * not stay on disk once the app is left or the screen closes. The share sheet is no leaving: the
 * monitor does not report the pause it causes on Android.
 */
export function usePassShare() {
  const activity = useAppActivity();
  // Refs, not state: read by the clean-ups and the presses, which run outside any render.
  const lastFile = useRef<string | undefined>(undefined);
  const running = useRef<Promise<ShareFeedback | undefined> | undefined>(undefined);

  const deleteLastFile = useCallback(() => {
    const file = lastFile.current;
    lastFile.current = undefined;
    if (file !== undefined) void passSharing.remove(file);
  }, []);

  useEffect(() => {
    const unsubscribe = activity.subscribe((status) => {
      if (status !== 'active' && running.current === undefined) deleteLastFile();
    });
    return () => {
      unsubscribe();
      deleteLastFile();
    };
  }, [activity, deleteLastFile]);

  const captureAndShare = useCallback(
    async (view: View, text: string): Promise<ShareFeedback | undefined> => {
      let file: string | undefined;
      try {
        if (!(await passSharing.isAvailable())) throw new SharingUnavailableError();
        file = await passSharing.capture(view);
        lastFile.current = file;
        const shared = file;
        return shareFeedbackOf(
          await activity.whileSystemScreen(() => passSharing.share(shared, text)),
        );
      } catch (failure) {
        return shareFeedbackOf({ failure });
      } finally {
        if (file !== undefined) {
          void passSharing.remove(file);
          // Leaving the app may already have deleted it, and a later share may own the slot now.
          if (lastFile.current === file) lastFile.current = undefined;
        }
      }
    },
    [activity],
  );

  /**
   * Captures the view and shares it with the text; settles with what to tell the person. A press
   * that lands while one runs, before its progress is drawn, joins it instead of starting another.
   */
  const share = useCallback(
    (view: View, text: string): Promise<ShareFeedback | undefined> => {
      running.current ??= captureAndShare(view, text).finally(() => {
        running.current = undefined;
      });
      return running.current;
    },
    [captureAndShare],
  );

  return share;
}
