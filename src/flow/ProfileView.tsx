import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CondominiumContext, ContextRole } from '../api/contracts';
import {
  AppText,
  Button,
  Heading,
  Surface,
  t,
  theme,
  useCloseOnBack,
  useFocusHandoff,
} from '../design';
import type { GuardShiftLog } from '../features/access/guardShift';
import { AppLockSetting } from './AppLockSetting';
import { openPublicPage, PUBLIC_LINKS } from './publicLinks';
import { ReminderSetting } from './ReminderSetting';

export function roleLabel(role: ContextRole): string {
  if (role === 'owner') return 'Propietario';
  if (role === 'guard') return 'Vigilante';
  return 'Administrador de condominio';
}

const LOGOUT_BUTTON = 'profile-logout';
const LOGOUT_CONFIRMATION = 'profile-logout-confirmation';

type Props = {
  context: CondominiumContext;
  appVersion: string;
  canChangeContext: boolean;
  /** Where this context's reservations are the person's own to be reminded of. */
  showsReminders: boolean;
  onChangeContext: () => void;
  onLogout: () => void;
  /** The guard's shift on this phone, which a sign-out wipes. */
  shiftLog?: Pick<GuardShiftLog, 'recent'> | undefined;
};

export function ProfileView({
  context,
  appVersion,
  canChangeContext,
  showsReminders,
  onChangeContext,
  onLogout,
  shiftLog,
}: Props) {
  const handoff = useFocusHandoff();
  const [isConfirming, setIsConfirming] = useState(false);

  // The shift lives only on this phone and in memory: a sign-out ends it for good, so it asks
  // first, but only when there is something to lose.
  const requestLogout = () => {
    if (shiftLog === undefined || shiftLog.recent(Date.now()).length === 0) {
      onLogout();
      return;
    }
    handoff.focus(LOGOUT_CONFIRMATION);
    setIsConfirming(true);
  };
  const cancelLogout = () => {
    handoff.focus(LOGOUT_BUTTON);
    setIsConfirming(false);
  };
  useCloseOnBack(isConfirming, cancelLogout);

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
        {isConfirming ? (
          <Surface style={styles.confirmation}>
            <Heading level={2} focusKey={LOGOUT_CONFIRMATION}>
              {t('logoutConfirmTitle')}
            </Heading>
            <AppText>{t('logoutConfirmShiftBody')}</AppText>
            <Button label={t('logoutConfirmAction')} variant="danger" onPress={onLogout} />
            <Button label={t('logoutCancel')} variant="secondary" onPress={cancelLogout} />
          </Surface>
        ) : (
          <Button
            label={t('logout')}
            variant="secondary"
            focusKey={LOGOUT_BUTTON}
            onPress={requestLogout}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: theme.spacing.lg },
  heading: { gap: theme.spacing.xs },
  card: { gap: theme.spacing.xxs },
  actions: { gap: theme.spacing.sm },
  confirmation: { gap: theme.spacing.sm },
});
