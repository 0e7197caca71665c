import { releaseCapture } from 'react-native-view-shot';

import { passSharing } from './passSharing';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(), releaseCapture: jest.fn() }));

describe('native clean-up', () => {
  test('hands the capture back to view-shot, which deletes it', async () => {
    await expect(passSharing.remove('file:///cache/pass.png')).resolves.toBeUndefined();
    expect(releaseCapture).toHaveBeenCalledWith('file:///cache/pass.png');
  });

  test('a clean-up that throws is no failure', async () => {
    jest.mocked(releaseCapture).mockImplementationOnce(() => {
      throw new Error('busy');
    });
    await expect(passSharing.remove('file:///cache/pass.png')).resolves.toBeUndefined();
  });
});
