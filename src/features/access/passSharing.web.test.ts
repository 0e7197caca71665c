import { passSharing as webPassSharing } from './passSharing.web';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

describe('web share', () => {
  const PNG = `data:image/png;base64,${Buffer.from('png bytes').toString('base64')}`;
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const setNavigator = (value: Partial<Navigator>) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  test('without the Web Share API sharing is unavailable', async () => {
    setNavigator({});

    await expect(webPassSharing.isAvailable()).resolves.toBe(false);
  });

  test('the image alone goes to the browser as pase.png', async () => {
    const share = jest.fn(async () => undefined);
    setNavigator({ share, canShare: () => true });

    await expect(webPassSharing.isAvailable()).resolves.toBe(true);
    await webPassSharing.share(PNG);

    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect(Object.keys(data)).toEqual(['files']);
    const [file] = data.files ?? [];
    expect(file).toMatchObject({ name: 'pase.png', type: 'image/png' });
    expect(Buffer.from(await file!.arrayBuffer()).toString()).toBe('png bytes');
  });

  test('a browser that cannot share files fails, so the screen shows its error', async () => {
    const share = jest.fn();
    setNavigator({ share, canShare: () => false });

    await expect(webPassSharing.share(PNG)).rejects.toThrow();
    expect(share).not.toHaveBeenCalled();
  });
});
