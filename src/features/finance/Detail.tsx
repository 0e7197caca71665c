import { StyleSheet, View } from 'react-native';

import { AppText, theme } from '../../design';

export type DetailProps = { label: string; value: string };

/** One line of a review: a muted label over its value. */
export function Detail({ label, value }: DetailProps) {
  return (
    <View style={styles.detail}>
      <AppText variant="caption" tone="muted">
        {label}
      </AppText>
      <AppText variant="label">{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({ detail: { gap: theme.spacing.xxs } });
