import { t } from '../../design';
import { assertSharingAvailable, shareFileAs } from '../../shared/fileSharing';
import type { ShareOutcome } from '../../shared/shareOutcome';

type PrintModule = typeof import('expo-print');

/**
 * Prints the page to a PDF and hands it to the share sheet under the given name; the file stays
 * for the app that receives it until the next share, the next start or the end of the session.
 */
export async function shareReceiptPdf(html: string, fileName: string): Promise<ShareOutcome> {
  // Required on the first tap, not at start-up; Jest cannot run `import()`.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { printToFileAsync } = require('expo-print') as PrintModule;
  await assertSharingAvailable();
  const printed = await printToFileAsync({ html });
  // The printer names its file at random; the person should see which receipt it is.
  return shareFileAs(printed.uri, fileName, {
    dialogTitle: t('receiptShare'),
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
  });
}
