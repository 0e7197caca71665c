import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, t, theme, useAppActivity } from '../../design';
import { ShareFeedbackText } from '../../design/ShareFeedbackText';
import { shareFeedbackOf, type ShareFeedback } from '../../shared/shareOutcome';
import { receiptPdfFileName, receiptPdfHtml, type ReceiptPdfInput } from './receiptPdf';
import { shareReceiptPdf } from './receiptSharing';

const RECEIPT_SHARE_TEXTS = {
  unavailable: t('fileShareUnavailable'),
  failed: t('receiptShareError'),
};

/** "Compartir recibo": the detail as a PDF through the share sheet (the print dialog on the web). */
export function ReceiptShareButton(props: ReceiptPdfInput) {
  const activity = useAppActivity();
  const [isSharing, setIsSharing] = useState(false);
  const [feedback, setFeedback] = useState<ShareFeedback>();
  // A second tap can land before the disabled button has been drawn.
  const isRunning = useRef(false);

  const share = async () => {
    if (isRunning.current) return;
    isRunning.current = true;
    setIsSharing(true);
    setFeedback(undefined);
    try {
      const html = receiptPdfHtml(props);
      const outcome = await activity.whileSystemScreen(() =>
        shareReceiptPdf(html, receiptPdfFileName(props.receipt.period)),
      );
      setFeedback(shareFeedbackOf(outcome));
    } catch (failure) {
      setFeedback(shareFeedbackOf({ failure }));
    } finally {
      isRunning.current = false;
      setIsSharing(false);
    }
  };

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
