import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Button } from './Button';
import { t } from './i18n';
import { theme } from './theme';

export type StaleNoticeProps = {
  /** What could not be brought up to date; the general text when not given. */
  message?: string;
  onRetry: () => void;
  /** While the retry runs its button waits. */
  isRetrying?: boolean;
};

/**
 * Above data that a refresh failed to bring up to date: the data stays on screen, this says it
 * may be old and offers "Reintentar".
 */
export function StaleNotice({ message = t('staleNotice'), onRetry, isRetrying }: StaleNoticeProps) {
  return (
    <View style={styles.notice}>
      <AppText tone="danger" accessibilityRole="alert">
        {message}
      </AppText>
      <Button label={t('retry')} variant="secondary" disabled={isRetrying} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.feedback.warningSoft,
  },
});
