import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from './Appearance';
import { announce } from './announce';
import { AppText } from './AppText';
import { Button } from './Button';
import { SCREEN_TITLE, useFocusHandoff } from './FocusHandoff';
import { Heading } from './Heading';
import { theme } from './theme';

export type StatusStateKind = 'loading' | 'error' | 'empty';

export type StatusStateProps = {
  kind: StatusStateKind;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
};

/**
 * The view stands where a screen's content will be, so its title is the screen's title: focus
 * sent to the screen lands here, and while it is loading it holds the focus only until the
 * content shows.
 */
export function StatusState({ kind, title, message, actionLabel, onAction }: StatusStateProps) {
  const handoff = useFocusHandoff();
  const colors = useTheme();
  // Only a new title or message is worth speaking; other redraws stay silent.
  useEffect(() => {
    announce(`${title}. ${message}`);
  }, [title, message]);

  return (
    <View accessibilityRole="summary" accessibilityLiveRegion="polite" style={styles.container}>
      {kind === 'loading' ? (
        <ActivityIndicator size="large" color={colors.brand.primary} accessibilityLabel={title} />
      ) : null}
      <Heading level={1} variant="title" isTransient={kind === 'loading'} style={styles.centred}>
        {title}
      </Heading>
      <AppText tone="muted" style={styles.centred}>
        {message}
      </AppText>
      {actionLabel !== undefined && onAction !== undefined ? (
        <Button
          label={actionLabel}
          onPress={() => {
            // The button goes with this view: focus follows to what replaces it.
            handoff.focusNext(SCREEN_TITLE);
            onAction();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
  },
  centred: { textAlign: 'center' },
});
