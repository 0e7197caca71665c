import { passSharing } from './passSharing';

const mockFiles = new Map<string, { exists: boolean; delete: jest.Mock }>();
jest.mock('expo-file-system', () => ({
  File: jest.fn((uri: string) => mockFiles.get(uri)),
}));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

describe('native clean-up', () => {
  test.each([
    ['a file already gone', { exists: false, delete: jest.fn() }],
    [
      'a file that cannot be deleted',
      {
        exists: true,
        delete: jest.fn(() => {
          throw new Error('busy');
        }),
      },
    ],
  ])('%s is no failure', async (_case, file) => {
    mockFiles.set('file:///cache/pass.png', file);

    await expect(passSharing.remove('file:///cache/pass.png')).resolves.toBeUndefined();
    expect(file.delete).toHaveBeenCalledTimes(file.exists ? 1 : 0);
  });
});
