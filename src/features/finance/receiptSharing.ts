import { File, Paths } from 'expo-file-system';

import { t } from '../../design';
import { assertSharingAvailable, removeFile, shareFile } from '../../shared/fileSharing';
import type { ShareOutcome } from '../../shared/shareOutcome';

type PrintModule = typeof import('expo-print');

/**
 * Prints the page to a PDF, hands it to the share sheet under the given name and deletes it
 * afterwards, whatever the outcome.
 */
export async function shareReceiptPdf(html: string, fileName: string): Promise<ShareOutcome> {
  // Required on the first tap, not at start-up; Jest cannot run `import()`.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { printToFileAsync } = require('expo-print') as PrintModule;
  await assertSharingAvailable();
  const printed = await printToFileAsync({ html });
  const named = new File(Paths.cache, fileName);
  try {
    // The printer names its file at random; the person should see which receipt it is.
    await removeFile(named.uri);
    await new File(printed.uri).move(named);
    return await shareFile(named.uri, {
      dialogTitle: t('receiptShare'),
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
  } finally {
    await removeFile(printed.uri);
    await removeFile(named.uri);
  }
}
