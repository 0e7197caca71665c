import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { SharingUnavailableError, type ShareOutcome, type ShareTarget } from './shareOutcome';

// Mail and drive apps read a shared file through the share's grant well after the sheet has
// closed, so each file waits here, in a folder of its own, until the next share has closed its
// sheet, the next start or the end of the session.
const SHARED_FOLDER = 'lumaro-shared-v1';

const sharedRoot = () => new Directory(Paths.cache, SHARED_FOLDER);

function removeQuietly(place: File | Directory): void {
  try {
    if (place.exists) place.delete();
  } catch {
    // Two clean-ups may race for the same place; the second finds nothing to do.
  }
}

/** Fails at once where no file can leave the app, before any work is spent on one. */
export async function assertSharingAvailable(): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new SharingUnavailableError();
}

/** Deletes every file handed over so far (at start-up and when the session ends); never fails. */
export async function sweepSharedFiles(): Promise<void> {
  removeQuietly(sharedRoot());
}

// A folder per share: a file of the same name that another app may still be reading is never
// overwritten.
function newShareFolder(): Directory {
  const name = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const folder = new Directory(sharedRoot(), name);
  folder.create({ intermediates: true });
  return folder;
}

async function handOver(file: File, folder: Directory, target: ShareTarget): Promise<ShareOutcome> {
  try {
    await Sharing.shareAsync(file.uri, target);
  } catch (failure) {
    // No app got this one. A refusal because another sheet is open leaves that sheet's file.
    removeQuietly(folder);
    throw failure;
  }
  try {
    for (const item of sharedRoot().list()) {
      if (item.name !== folder.name) removeQuietly(item);
    }
  } catch {
    // The session ended while the sheet was open, and its sweep took the folder.
  }
  // Android tells nothing of what the person chose in the sheet.
  return 'shared';
}

/**
 * Moves a file made elsewhere (a print, a capture) under the name the person should see and
 * hands it to the share sheet; settles when the sheet closes.
 */
export async function shareFileAs(
  uri: string,
  name: string,
  target: ShareTarget,
): Promise<ShareOutcome> {
  const source = new File(uri);
  let folder: Directory | undefined;
  try {
    await assertSharingAvailable();
    folder = newShareFolder();
    const kept = new File(folder, name);
    await source.move(kept);
    return await handOver(kept, folder, target);
  } catch (failure) {
    removeQuietly(source);
    if (folder !== undefined) removeQuietly(folder);
    throw failure;
  }
}

/** Writes the text to a file of that name and hands it to the share sheet. */
export async function shareTextFile(
  name: string,
  text: string,
  target: ShareTarget,
): Promise<ShareOutcome> {
  await assertSharingAvailable();
  const folder = newShareFolder();
  const file = new File(folder, name);
  try {
    file.create();
    file.write(text);
  } catch (failure) {
    removeQuietly(folder);
    throw failure;
  }
  return handOver(file, folder, target);
}
