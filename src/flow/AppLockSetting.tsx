import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText, Surface, t, theme, Toggle, type MessageKey } from '../design';
import type { DeviceUnlockAvailability } from '../design/deviceUnlock';
import { useAuthFlowActions, useAuthFlowView } from './AuthFlowProvider';
import type { AppLockChange } from './authFlowTypes';

/** What the setting says under it: why it stays off, why turning it on failed, or what it does. */
function noteFor(
  availability: DeviceUnlockAvailability | undefined,
  change: AppLockChange | undefined,
): MessageKey {
  if (availability === 'unsupported' || change === 'unsupported') return 'appLockUnsupported';
  if (availability === 'not-enrolled' || change === 'not-enrolled') return 'appLockNotEnrolled';
  if (change === 'cancelled' || change === 'failed') return 'appLockEnableFailed';
  return 'appLockSettingBody';
}

/** "Bloquear con huella o PIN del teléfono": off by default, and off where the phone has no lock. */
export function AppLockSetting() {
  const { appLock } = useAuthFlowView();
  const { setAppLock, appLockAvailability } = useAuthFlowActions();
  const [availability, setAvailability] = useState<DeviceUnlockAvailability>();
  const [change, setChange] = useState<AppLockChange>();
  const [isChanging, setIsChanging] = useState(false);

  useEffect(() => {
    let isShown = true;
    void appLockAvailability().then((answer) => {
      if (isShown) setAvailability(answer);
    });
    return () => {
      isShown = false;
    };
  }, [appLockAvailability]);

  const toggle = async (isEnabled: boolean) => {
    setIsChanging(true);
    setChange(undefined);
    const outcome = await setAppLock(isEnabled);
    setChange(outcome);
    setIsChanging(false);
  };

  const canTurnOn = availability === 'available';
  const isDisabled = isChanging || (!appLock.isEnabled && !canTurnOn);
  const note = noteFor(availability, change);
  return (
    <Surface style={styles.card}>
      <Toggle
        label={t('appLockSetting')}
        value={appLock.isEnabled}
        disabled={isDisabled}
        hint={t(note)}
        onValueChange={(next) => void toggle(next)}
      />
      <AppText
        variant="caption"
        tone={note === 'appLockEnableFailed' ? 'danger' : 'muted'}
        accessibilityLiveRegion="polite"
      >
        {t(note)}
      </AppText>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { gap: theme.spacing.xs },
});
