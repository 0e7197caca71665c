import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { SharingUnavailableError, type ShareOutcome, type ShareTarget } from './shareOutcome';

/** Fails at once where no file can leave the app, before any work is spent on one. */
export async function assertSharingAvailable(): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new SharingUnavailableError();
}

/** Opens the system share sheet for a file and settles when it closes. */
export async function shareFile(uri: string, target: ShareTarget): Promise<ShareOutcome> {
  await assertSharingAvailable();
  await Sharing.shareAsync(uri, target);
  // Android tells nothing of what the person chose in the sheet.
  return 'shared';
}

/** Never fails: a file already gone, or one that cannot be deleted, is left alone. */
export async function removeFile(uri: string): Promise<void> {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Two clean-ups may race for the same file; the second finds nothing to do.
  }
}

/** Writes the text to a temporary file of that name, shares it and deletes it afterwards. */
export async function shareTextFile(
  name: string,
  text: string,
  target: ShareTarget,
): Promise<ShareOutcome> {
  await assertSharingAvailable();
  const file = new File(Paths.cache, name);
  try {
    file.create({ overwrite: true });
    file.write(text);
    return await shareFile(file.uri, target);
  } finally {
    await removeFile(file.uri);
  }
}
