import * as Sharing from 'expo-sharing';

import { fakeDisk } from '../api/testing/fakeExpoFileSystem';
import { removeFile, shareTextFile } from './fileSharing';
import { isSharingUnavailable } from './shareOutcome';

jest.mock('expo-file-system', () => jest.requireActual('../api/testing/fakeExpoFileSystem'));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const CACHE = 'file:///data/user/0/app.lumaro/cache';
const TARGET = { dialogTitle: 'Agregar al calendario', mimeType: 'text/calendar', UTI: 'x' };

beforeEach(() => {
  fakeDisk.reset();
  jest.clearAllMocks();
});

describe('a text handed over as a temporary file', () => {
  test('is written under its name, shared with its type, then deleted', async () => {
    let shared: string | undefined;
    jest.mocked(Sharing.shareAsync).mockImplementationOnce(async (uri) => {
      shared = new TextDecoder().decode(fakeDisk.files().get(uri));
    });

    await expect(shareTextFile('reserva.ics', 'BEGIN:VCALENDAR', TARGET)).resolves.toBe('shared');

    expect(Sharing.shareAsync).toHaveBeenCalledWith(`${CACHE}/reserva.ics`, TARGET);
    expect(shared).toBe('BEGIN:VCALENDAR');
    expect(fakeDisk.files().size).toBe(0);
  });

  test('is deleted when the share sheet fails', async () => {
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('sheet'));

    await expect(shareTextFile('reserva.ics', 'x', TARGET)).rejects.toThrow('sheet');
    expect(fakeDisk.files().size).toBe(0);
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

test('removing a file already gone is no failure', async () => {
  await expect(removeFile(`${CACHE}/pase.png`)).resolves.toBeUndefined();
});
