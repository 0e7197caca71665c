import { StyleSheet } from 'react-native';

import { AppText, BrandLogo, Button, Heading, Surface, t, theme } from '../design';
import { useAuthFlowActions } from './AuthFlowProvider';
import { ScreenFrame } from './ScreenFrame';

export function ContextUnavailableScreen() {
  const { retry, logout } = useAuthFlowActions();
  return (
    <ScreenFrame>
      <BrandLogo />
      <Surface style={styles.card}>
        <Heading level={1} variant="title">
          {t('contextUnavailableTitle')}
        </Heading>
        <AppText tone="muted">{t('contextUnavailableBody')}</AppText>
        <Button label={t('retry')} onPress={retry} />
        <Button label={t('logout')} variant="secondary" onPress={logout} />
      </Surface>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ card: { gap: theme.spacing.sm } });
