import { useId } from 'react';
import { StyleSheet, type Text, View } from 'react-native';

import { themedStyles } from './Appearance';
import { AppText } from './AppText';
import { Button } from './Button';
import { useFocusHandoff, useFocusTarget, useLeavingFocus } from './FocusHandoff';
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
 * may be old and offers "Reintentar". The button waits while the retry runs, which takes the
 * focus off it on the web: the focus goes to the message meanwhile, and to the screen's title
 * once the retry works and the notice leaves.
 */
export function StaleNotice({ message = t('staleNotice'), onRetry, isRetrying }: StaleNoticeProps) {
  const styles = useStyles();
  const handoff = useFocusHandoff();
  const messageKey = `stale-notice:${useId()}`;
  const messageRef = useFocusTarget<Text>(messageKey);
  const leavingRef = useLeavingFocus<View>();
  const retry = () => {
    handoff.focus(messageKey);
    onRetry();
  };
  return (
    <View ref={leavingRef} style={styles.notice}>
      <AppText ref={messageRef} tone="danger" accessibilityRole="alert">
        {message}
      </AppText>
      <Button label={t('retry')} variant="secondary" disabled={isRetrying} onPress={retry} />
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    notice: {
      gap: theme.spacing.sm,
      padding: theme.spacing.md,
      borderRadius: theme.radius.md,
      backgroundColor: colors.feedback.warningSoft,
    },
  }),
);
