import type { ShareOutcome } from '../../shared/shareOutcome';

/**
 * Opens the browser's print dialog for the page alone, in a frame of its own, so the app around
 * it is not printed (expo-print's web print would print the whole window). The dialog also
 * offers saving as PDF. Settles once the dialog has closed.
 */
export function shareReceiptPdf(html: string): Promise<ShareOutcome> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0;';
    frame.onload = () => {
      const view = frame.contentWindow;
      try {
        if (view === null) throw new Error('The print frame did not open.');
        view.focus();
        // print() returns once the dialog closes.
        view.print();
        resolve('shared');
      } catch (failure) {
        reject(failure instanceof Error ? failure : new Error('Printing failed.'));
      } finally {
        frame.remove();
      }
    };
    // The page is built from escaped texts only, and the frame may not run scripts.
    frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
