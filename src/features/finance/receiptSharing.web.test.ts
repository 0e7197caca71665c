/**
 * @jest-environment jsdom
 */
import { shareReceiptPdf } from './receiptSharing.web';

afterEach(() => jest.restoreAllMocks());

test('the page alone is printed, in a frame that runs no script and goes afterwards', async () => {
  const printedPages: string[] = [];
  const windowPrint = jest.spyOn(window, 'print').mockImplementation(() => undefined);
  const frames = jest.spyOn(document.body, 'appendChild');
  const sharing = shareReceiptPdf('<p>Total: Bs. 1.320,00</p>');

  const frame = frames.mock.calls[0]?.[0] as HTMLIFrameElement;
  expect(frame.getAttribute('sandbox')).toBe('allow-modals allow-same-origin');
  const view = frame.contentWindow as Window;
  jest.spyOn(view, 'focus').mockImplementation(() => undefined);
  // jsdom does not render srcdoc; the page the frame was given stands for what it shows.
  jest.spyOn(view, 'print').mockImplementation(() => {
    printedPages.push(frame.srcdoc);
  });

  await expect(sharing).resolves.toBe('shared');
  expect(printedPages).toEqual(['<p>Total: Bs. 1.320,00</p>']);
  expect(windowPrint).not.toHaveBeenCalled();
  expect(document.querySelector('iframe')).toBeNull();
});
