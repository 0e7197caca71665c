import * as Sharing from 'expo-sharing';
import type { View } from 'react-native';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import { t } from '../../design';
import { shareFileAs } from '../../shared/fileSharing';
import type { ShareOutcome } from '../../shared/shareOutcome';

const PASS_IMAGE_NAME = 'pase.png';

/** The steps of sharing a pass image; the screen runs them in order and owns the clean-up. */
export type PassSharing = {
  /** False where no file can leave the app: a retry cannot change that. */
  isAvailable(): Promise<boolean>;
  /** Captures the view as a full-quality PNG and gives the temporary file's address. */
  capture(view: View): Promise<string>;
  /**
   * Hands the image to the person, with the text where the share sheet takes one, and settles
   * when that is over.
   */
  share(uri: string, text: string): Promise<ShareOutcome>;
  /** Never fails: a file already gone, or one that cannot be deleted, is left alone. */
  remove(uri: string): Promise<void>;
};

export const passSharing: PassSharing = {
  isAvailable: () => Sharing.isAvailableAsync(),
  capture: (view) => captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' }),
  // The capture moves out of view-shot's place into the shared files, where the receiving app
  // can still read it after the sheet: what `remove` then finds is only a capture never shared.
  // Android's sheet gets the image alone: expo-sharing sends a file with a title for the chooser,
  // a type and a UTI, and no text. The image itself says all that the text would.
  share: (uri) =>
    shareFileAs(uri, PASS_IMAGE_NAME, {
      dialogTitle: t('accessPassShare'),
      mimeType: 'image/png',
      UTI: 'public.png',
    }),
  // view-shot deletes only its own files in the app's cache, and leaves one already gone: the
  // leaving-the-foreground clean-up and the end of a share may race for the same file.
  remove: async (uri) => {
    try {
      releaseCapture(uri);
    } catch {
      // Never fails, as its type promises.
    }
  },
};
