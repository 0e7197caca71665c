/**
 * @jest-environment jsdom
 */
import { passSharing as webPassSharing } from './passSharing.web';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const PNG = `data:image/png;base64,${Buffer.from('png bytes').toString('base64')}`;
const TEXT = 'Hola, María Pérez. Tienes un pase para visitar Residencias El Ávila.';
const original = Object.getOwnPropertyDescriptors(navigator);
const downloads: { name: string; href: string; file: Blob | undefined }[] = [];
const blobs = new Map<string, Blob>();

function setShareApi(api: Partial<Pick<Navigator, 'share' | 'canShare'>>) {
  for (const name of ['share', 'canShare'] as const) {
    Object.defineProperty(navigator, name, { value: api[name], configurable: true });
  }
}

beforeEach(() => {
  downloads.length = 0;
  let next = 0;
  // Expo's URL stand-in does not load under jsdom; blob addresses are all this needs.
  const objectUrls = {
    createObjectURL: (blob: Blob) => {
      const url = `blob:lumaro/${(next += 1)}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: jest.fn(),
  };
  Object.defineProperty(globalThis, 'URL', { value: objectUrls, configurable: true });
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({ name: this.download, href: this.href, file: blobs.get(this.href) });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  for (const name of ['share', 'canShare'] as const) {
    const descriptor = original[name];
    if (descriptor) Object.defineProperty(navigator, name, descriptor);
    else Reflect.deleteProperty(navigator, name);
  }
});

// jsdom's Blob has no text(); FileReader reads it.
function textOf(blob: Blob | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    if (blob === undefined) return reject(new Error('no file'));
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

const refused = (name: string) => jest.fn(async () => Promise.reject(new DOMException('no', name)));

describe('pass images in the browser', () => {
  test('the person can always get the image, so there is nothing a retry would wait for', async () => {
    setShareApi({});

    await expect(webPassSharing.isAvailable()).resolves.toBe(true);
  });

  test.each([
    ['there is no Web Share API', {}],
    ['the browser cannot share files', { share: jest.fn(), canShare: () => false }],
    // The tap's activation may run out while the card is drawn: a retry would be refused too.
    ['the browser refuses the share', { share: refused('NotAllowedError'), canShare: () => true }],
  ])('where %s the image is downloaded as pase.png', async (_case, api) => {
    setShareApi(api);

    await expect(webPassSharing.share(PNG, TEXT)).resolves.toBe('downloaded');

    expect(downloads).toHaveLength(1);
    const [download] = downloads;
    expect(download?.name).toBe('pase.png');
    expect(download?.file?.type).toBe('image/png');
    expect(await textOf(download?.file)).toBe('png bytes');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  test('where files can be shared the image goes to the share sheet with its text', async () => {
    const share = jest.fn(async () => undefined);
    setShareApi({ share, canShare: () => true });

    await expect(webPassSharing.share(PNG, TEXT)).resolves.toBe('shared');

    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect(Object.keys(data).sort()).toEqual(['files', 'text']);
    expect(data.text).toBe(TEXT);
    expect(data.files?.[0]).toMatchObject({ name: 'pase.png', type: 'image/png' });
    expect(downloads).toEqual([]);
  });

  test('a dismissed share sheet is no failure and downloads nothing', async () => {
    setShareApi({ share: refused('AbortError'), canShare: () => true });

    await expect(webPassSharing.share(PNG, TEXT)).resolves.toBe('dismissed');
    expect(downloads).toEqual([]);
  });

  test('a capture that is not a PNG fails before anything leaves the app', async () => {
    setShareApi({});

    await expect(webPassSharing.share('data:text/html;base64,PGI+', TEXT)).rejects.toThrow();
    expect(downloads).toEqual([]);
  });
});
