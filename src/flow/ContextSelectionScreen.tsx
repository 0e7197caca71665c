import { StyleSheet, View } from 'react-native';

import { AppText, BrandLogo, Button, Heading, Surface, t, theme } from '../design';
import { useAuthFlowActions, useAuthFlowView } from './AuthFlowProvider';
import { ScreenFrame } from './ScreenFrame';

export function ContextSelectionScreen() {
  const { state } = useAuthFlowView();
  const { selectContext, logout } = useAuthFlowActions();
  if (state.status !== 'selecting-context') return null;
  return (
    <ScreenFrame>
      <BrandLogo />
      <View style={styles.heading}>
        <Heading level={1}>{t('chooseContextTitle')}</Heading>
        <AppText tone="muted">{t('chooseContextBody')}</AppText>
      </View>
      {state.contexts.map((context) => (
        <Surface key={context.contextId} style={styles.card}>
          <Heading level={2}>{context.displayName}</Heading>
          <AppText tone="muted">{context.unitLabel}</AppText>
          <Button
            label={t('chooseContextAction')}
            accessibilityHint={`${context.displayName}, ${context.unitLabel}`}
            onPress={() => selectContext(context.contextId)}
          />
        </Surface>
      ))}
      <Button label={t('logout')} variant="secondary" onPress={logout} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { gap: theme.spacing.xs },
  card: { gap: theme.spacing.sm },
});
