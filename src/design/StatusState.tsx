import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { announce } from './announce';
import { AppText } from './AppText';
import { Button } from './Button';
import { theme } from './theme';

export type StatusStateKind = 'loading' | 'error' | 'empty';

export type StatusStateProps = {
  kind: StatusStateKind;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
};

export function StatusState({ kind, title, message, actionLabel, onAction }: StatusStateProps) {
  // Only a new title or message is worth speaking; other redraws stay silent.
  useEffect(() => {
    announce(`${title}. ${message}`);
  }, [title, message]);

  return (
    <View accessibilityRole="summary" accessibilityLiveRegion="polite" style={styles.container}>
      {kind === 'loading' ? (
        <ActivityIndicator
          size="large"
          color={theme.colors.brand.primary}
          accessibilityLabel={title}
        />
      ) : null}
      <AppText variant="title" style={styles.centred}>
        {title}
      </AppText>
      <AppText tone="muted" style={styles.centred}>
        {message}
      </AppText>
      {actionLabel !== undefined && onAction !== undefined ? (
        <Button label={actionLabel} onPress={onAction} />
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
