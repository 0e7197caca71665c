import { StyleSheet, View } from 'react-native';

import type { CondominiumContext, ContextRole } from '../api/contracts';
import { AppText, Button, Heading, Surface, t, theme } from '../design';
import { AppLockSetting } from './AppLockSetting';
import { openPublicPage, PUBLIC_LINKS } from './publicLinks';
import { ReminderSetting } from './ReminderSetting';

export function roleLabel(role: ContextRole): string {
  if (role === 'owner') return 'Propietario';
  if (role === 'guard') return 'Vigilante';
  return 'Administrador de condominio';
}

type Props = {
  context: CondominiumContext;
  appVersion: string;
  canChangeContext: boolean;
  /** Where this context's reservations are the person's own to be reminded of. */
  showsReminders: boolean;
  onChangeContext: () => void;
  onLogout: () => void;
};

export function ProfileView({
  context,
  appVersion,
  canChangeContext,
  showsReminders,
  onChangeContext,
  onLogout,
}: Props) {
  return (
    <View style={styles.column}>
      <View style={styles.heading}>
        <Heading level={1}>{t('ownerProfileTitle')}</Heading>
        <AppText tone="muted">{t('ownerProfileBody')}</AppText>
      </View>
      <Surface style={styles.card}>
        <AppText variant="label" tone="muted">
          {t('ownerCondominiumLabel')}
        </AppText>
        <AppText variant="title">{context.displayName}</AppText>
        <AppText>{context.unitLabel}</AppText>
        <AppText>{roleLabel(context.role)}</AppText>
      </Surface>
      <Surface style={styles.card}>
        <AppText variant="label" tone="muted">
          {t('profileAppVersion')}
        </AppText>
        <AppText>{appVersion}</AppText>
      </Surface>
      <AppLockSetting />
      {showsReminders ? <ReminderSetting /> : null}
      <View style={styles.actions}>
        {canChangeContext ? (
          <Button label={t('changeContext')} variant="secondary" onPress={onChangeContext} />
        ) : null}
        {PUBLIC_LINKS.map((link) => (
          <Button
            key={link.path}
            label={t(link.label)}
            variant="secondary"
            onPress={() => openPublicPage(link.path)}
          />
        ))}
        <Button label={t('logout')} variant="secondary" onPress={onLogout} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: theme.spacing.lg },
  heading: { gap: theme.spacing.xs },
  card: { gap: theme.spacing.xxs },
  actions: { gap: theme.spacing.sm },
});
