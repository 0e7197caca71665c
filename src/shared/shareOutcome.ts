/** How the system sheet is told what it shares. */
export type ShareTarget = { dialogTitle: string; mimeType: string; UTI: string };

/**
 * What became of a file handed to the person: shared through the system sheet, saved as a
 * download (browsers that cannot share files), or the sheet was dismissed.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/** The device offers no way to share files: trying again cannot mend it. */
export class SharingUnavailableError extends Error {
  constructor() {
    super('Sharing files is not available on this device.');
    this.name = 'SharingUnavailableError';
  }
}

export function isSharingUnavailable(failure: unknown): boolean {
  return failure instanceof SharingUnavailableError;
}

/**
 * What the screen tells after handing a file over: nothing when it was shared or the sheet was
 * dismissed; that it was downloaded; that the device cannot share files (no retry offered); or
 * that something failed which a new try may mend.
 */
export type ShareFeedback = 'downloaded' | 'unavailable' | 'failed';

export function shareFeedbackOf(
  result: ShareOutcome | { failure: unknown },
): ShareFeedback | undefined {
  if (typeof result === 'object') {
    return isSharingUnavailable(result.failure) ? 'unavailable' : 'failed';
  }
  return result === 'downloaded' ? 'downloaded' : undefined;
}
