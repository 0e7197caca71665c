import { StyleSheet } from 'react-native';

import { AppText, Heading, Surface, t, theme } from '../design';

/** Stands in for the dashboard while the server has not announced its contract. */
export function SectionUnavailableCard() {
  return (
    <Surface style={styles.card}>
      <Heading level={1} variant="title">
        {t('dashboardUnavailableTitle')}
      </Heading>
      <AppText tone="muted">{t('dashboardUnavailableBody')}</AppText>
    </Surface>
  );
}

const styles = StyleSheet.create({ card: { gap: theme.spacing.xs } });
