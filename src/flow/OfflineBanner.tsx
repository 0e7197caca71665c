import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, Button, t, theme } from '../design';
import { offlineBannerText } from './offlineBanner';

type Props = {
  readAt: number | undefined;
  locale: string;
  timeZone: string;
  isRetrying: boolean;
  onRetry: () => void;
};

/** Above the read-only shell: no connection, since when the data shown was read, and a retry. */
export function OfflineBanner({ readAt, locale, timeZone, isRetrying, onRetry }: Props) {
  // "Today" as of when the banner was drawn; the shell draws it anew with every attempt.
  const [now] = useState(() => Date.now());
  const text = offlineBannerText(readAt, now, locale, timeZone);
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite">
      <AppText variant="label" style={styles.text} accessibilityRole="alert">
        {text}
      </AppText>
      <Button
        label={isRetrying ? t('offlineRetrying') : t('retry')}
        variant="secondary"
        disabled={isRetrying}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.xs,
    backgroundColor: theme.colors.feedback.warningSoft,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.neutral.border,
  },
  text: { flex: 1, color: theme.colors.feedback.warning },
});
