import { StyleSheet, View } from 'react-native';

import { AppText, Button, t, theme, themedStyles, useFocusTarget } from '../design';

export const SHELL_NOTICE = 'shell-notice';

/** A short word from the shell above the section: why something asked of it cannot be done. */
export function ShellNotice({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  const styles = useStyles();
  const messageRef = useFocusTarget<View>(SHELL_NOTICE);
  return (
    <View style={styles.notice}>
      <View ref={messageRef} accessible>
        <AppText tone="danger">{message}</AppText>
      </View>
      <Button label={t('incomingNoticeDismiss')} variant="secondary" onPress={onDismiss} />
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
