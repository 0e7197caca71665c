import { StyleSheet, View } from 'react-native';

import { Button, t, theme } from '../../design';
import { ShareFeedbackText } from '../../design/ShareFeedbackText';
import { useShareAction } from '../../design/useShareAction';
import { receiptPdfFileName, receiptPdfHtml, type ReceiptPdfInput } from './receiptPdf';
import { shareReceiptPdf } from './receiptSharing';

const RECEIPT_SHARE_TEXTS = {
  unavailable: t('fileShareUnavailable'),
  failed: t('receiptShareError'),
};

/** "Compartir recibo": the detail as a PDF through the share sheet (the print dialog on the web). */
export function ReceiptShareButton(props: ReceiptPdfInput) {
  const { isSharing, feedback, share } = useShareAction(() =>
    shareReceiptPdf(receiptPdfHtml(props), receiptPdfFileName(props.receipt.period)),
  );
  return (
    <View style={styles.share}>
      <Button
        label={isSharing ? t('receiptSharing') : t('receiptShare')}
        variant="secondary"
        disabled={isSharing}
        onPress={() => void share()}
      />
      <ShareFeedbackText feedback={feedback} texts={RECEIPT_SHARE_TEXTS} />
    </View>
  );
}

const styles = StyleSheet.create({
  share: { gap: theme.spacing.xs },
});
