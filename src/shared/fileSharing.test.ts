import * as Sharing from 'expo-sharing';

import { deferred } from '../api/testing/deferred';
import { fakeDisk } from '../api/testing/fakeExpoFileSystem';
import { shareFileAs, shareTextFile, sweepSharedFiles } from './fileSharing';
import { isSharingUnavailable } from './shareOutcome';

jest.mock('expo-file-system', () => jest.requireActual('../api/testing/fakeExpoFileSystem'));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(),
}));

const CACHE = 'file:///data/user/0/app.lumaro/cache';
const TARGET = { dialogTitle: 'Agregar al calendario', mimeType: 'text/calendar', UTI: 'x' };

// The sheet as expo-sharing's Android module runs it: one at a time (a second call while one is
// open fails with SharingInProgressException), settling when the person comes back to the app.
let openSheet: { uri: string; close: () => void; fail: (error: Error) => void } | undefined;
function sheetClosesAtOnce() {
  jest.mocked(Sharing.shareAsync).mockImplementation(async () => {
    if (openSheet !== undefined) throw new Error('SharingInProgressException');
  });
}
function sheetStaysOpen() {
  jest.mocked(Sharing.shareAsync).mockImplementation(async (uri) => {
    if (openSheet !== undefined) throw new Error('SharingInProgressException');
    const sheet = deferred<void>();
    openSheet = {
      uri,
      close: () => {
        openSheet = undefined;
        sheet.resolve();
      },
      fail: (error) => {
        openSheet = undefined;
        sheet.reject(error);
      },
    };
    return sheet.promise;
  });
}

/** Until the share under way has opened its sheet: only microtasks run, no time passes. */
async function sheetOpened() {
  for (let turn = 0; turn < 50 && openSheet === undefined; turn += 1) await Promise.resolve();
  if (openSheet === undefined) throw new Error('no sheet opened');
}

const onDisk = () => [...fakeDisk.files().keys()];
const textAt = (uri: string) => new TextDecoder().decode(fakeDisk.files().get(uri));
const sharedUri = (call: number) => jest.mocked(Sharing.shareAsync).mock.calls[call]?.[0] ?? '';

beforeEach(() => {
  fakeDisk.reset();
  jest.clearAllMocks();
  openSheet = undefined;
  sheetClosesAtOnce();
});

describe('a file handed to other apps', () => {
  test('is shared under its name from a folder of the app’s cache, with its type', async () => {
    await expect(shareTextFile('reserva.ics', 'BEGIN:VCALENDAR', TARGET)).resolves.toBe('shared');

    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^${CACHE}/lumaro-shared-v1/[a-z0-9]+/reserva\\.ics$`)),
      TARGET,
    );
    expect(textAt(sharedUri(0))).toBe('BEGIN:VCALENDAR');
  });

  // Mail and drive apps read it through the share's grant after the sheet has closed.
  test('outlives the sheet, and goes once the next share’s sheet has closed', async () => {
    await shareTextFile('reserva.ics', 'primera', TARGET);
    const first = sharedUri(0);
    expect(onDisk()).toEqual([first]);

    sheetStaysOpen();
    const second = shareTextFile('reserva.ics', 'segunda', TARGET);
    await sheetOpened();
    expect(onDisk()).toEqual([first, sharedUri(1)]);
    openSheet?.close();
    await second;

    expect(onDisk()).toEqual([sharedUri(1)]);
    expect(textAt(sharedUri(1))).toBe('segunda');
  });

  test('a share refused while another sheet is open leaves that sheet’s file alone', async () => {
    sheetStaysOpen();
    const first = shareTextFile('reserva-2025-03-01.ics', 'primera', TARGET);
    await sheetOpened();
    const open = sharedUri(0);

    await expect(shareTextFile('reserva-2025-03-02.ics', 'segunda', TARGET)).rejects.toThrow(
      'SharingInProgressException',
    );
    expect(onDisk()).toEqual([open]);

    openSheet?.close();
    await first;
    expect(onDisk()).toEqual([open]);
  });

  test('is deleted when its sheet fails', async () => {
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('sheet'));

    await expect(shareTextFile('reserva.ics', 'x', TARGET)).rejects.toThrow('sheet');
    expect(onDisk()).toEqual([]);
  });

  test('is not even written where the device cannot share files, and says a retry will not help', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);

    const failure = await shareTextFile('reserva.ics', 'x', TARGET).catch(
      (error: unknown) => error,
    );

    expect(isSharingUnavailable(failure)).toBe(true);
    expect(fakeDisk.writes()).toEqual([]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

describe('a file made elsewhere (a print, a capture)', () => {
  const PRINTED = `${CACHE}/Print/3f2a9c.pdf`;

  test('moves under the name the person should see, and stays after the sheet', async () => {
    fakeDisk.put(PRINTED, new TextEncoder().encode('%PDF'));

    await expect(shareFileAs(PRINTED, 'recibo-2025-05.pdf', TARGET)).resolves.toBe('shared');

    expect(sharedUri(0)).toMatch(/\/lumaro-shared-v1\/[a-z0-9]+\/recibo-2025-05\.pdf$/);
    expect(onDisk()).toEqual([sharedUri(0)]);
    expect(textAt(sharedUri(0))).toBe('%PDF');
  });

  test('a file gone before it could be moved leaves nothing behind and opens no sheet', async () => {
    await expect(shareFileAs(PRINTED, 'recibo-2025-05.pdf', TARGET)).rejects.toThrow();
    expect(fakeDisk.folders()).not.toContainEqual(expect.stringMatching(/lumaro-shared-v1\/./));
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

test('the sweep at start-up and sign-out deletes every file handed over, and never fails', async () => {
  await shareTextFile('reserva.ics', 'x', TARGET);
  fakeDisk.put(`${CACHE}/Print/3f2a9c.pdf`, new Uint8Array([1]));

  await sweepSharedFiles();
  await expect(sweepSharedFiles()).resolves.toBeUndefined();

  expect(onDisk()).toEqual([`${CACHE}/Print/3f2a9c.pdf`]);
  expect(fakeDisk.folders()).not.toContainEqual(expect.stringContaining('lumaro-shared-v1'));
});
