import type { ShareOutcome, ShareTarget } from './shareOutcome';

// A download has started reading its blob well before this; the address is dropped after it.
const OBJECT_URL_LIFETIME_MS = 10000;

function download(file: File): ShareOutcome {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  }
  return 'downloaded';
}

function canShareFiles(files: File[]): boolean {
  if (typeof navigator === 'undefined') return false;
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
    return false;
  }
  try {
    return navigator.canShare({ files });
  } catch {
    return false;
  }
}

/**
 * Hands a file to the person: the browser's share sheet where it can share files, a download
 * everywhere else. A share the browser refuses (the tap's activation ran out while the file was
 * made, or the type is not allowed) turns into a download too: trying again would fail the
 * same way. Only the person dismissing the sheet ends without the file. A `text` goes with the
 * file to the apps that take one (a message's caption); a download has nowhere to put it.
 */
export async function deliverFile(file: File, text?: string): Promise<ShareOutcome> {
  const files = [file];
  if (!canShareFiles(files)) return download(file);
  try {
    await navigator.share(text === undefined ? { files } : { files, text });
    return 'shared';
  } catch (failure) {
    if (failure instanceof DOMException && failure.name === 'AbortError') return 'dismissed';
    return download(file);
  }
}

export async function shareTextFile(
  name: string,
  text: string,
  target: ShareTarget,
): Promise<ShareOutcome> {
  return deliverFile(new File([text], name, { type: target.mimeType }));
}

/** The browser keeps no files of ours: what it downloads or shares is the person's. */
export async function sweepSharedFiles(): Promise<void> {}
