import { useState } from 'react';
import { StyleSheet, type Text, View } from 'react-native';

import {
  AppText,
  Button,
  t,
  theme,
  themedStyles,
  useFocusHandoff,
  useFocusTarget,
  useIsCompact,
  useLeavingFocus,
} from '../design';
import { offlineBannerText } from './offlineBanner';

type Props = {
  readAt: number | undefined;
  locale: string;
  timeZone: string;
  isRetrying: boolean;
  onRetry: () => void;
};

const OFFLINE_TEXT = 'offline-banner';

/** Above the read-only shell: no connection, since when the data shown was read, and a retry. */
export function OfflineBanner({ readAt, locale, timeZone, isRetrying, onRetry }: Props) {
  const styles = useStyles();
  // "Today" as of when the banner was drawn; the shell draws it anew with every attempt. The
  // button waits meanwhile, which takes the focus off it on the web: the focus goes to the text,
  // and from the text to the new banner's, or to the screen's title once the connection is back.
  const [now] = useState(() => Date.now());
  const handoff = useFocusHandoff();
  const textRef = useFocusTarget<Text>(OFFLINE_TEXT);
  const isCompact = useIsCompact();
  const leavingRef = useLeavingFocus<View>();
  const text = offlineBannerText(readAt, now, locale, timeZone);
  return (
    <View
      ref={leavingRef}
      style={[styles.banner, isCompact ? styles.stacked : null]}
      accessibilityLiveRegion="polite"
    >
      <AppText
        ref={textRef}
        variant="label"
        style={[styles.text, isCompact ? null : styles.beside]}
        accessibilityRole="alert"
      >
        {text}
      </AppText>
      <Button
        label={isRetrying ? t('offlineRetrying') : t('retry')}
        variant="secondary"
        disabled={isRetrying}
        onPress={() => {
          handoff.focus(OFFLINE_TEXT);
          onRetry();
        }}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.sm,
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.xs,
      backgroundColor: colors.feedback.warningSoft,
      borderBottomWidth: 1,
      borderBottomColor: colors.neutral.border,
    },
    // Where the text has little room the button goes below it, and the text keeps the width.
    stacked: { flexDirection: 'column', alignItems: 'stretch' },
    text: { color: colors.feedback.warning },
    beside: { flex: 1 },
  }),
);
