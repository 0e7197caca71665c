import { useEffect, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { AppText, Button, Heading, Surface, t, theme, Toggle, type MessageKey } from '../design';
import type { ReminderPermission } from '../features/amenities/reminderNotifications';
import type { ReminderKind } from '../features/amenities/reminderSchedule';
import { useAuthFlowServices } from './AuthFlowProvider';
import { useReminderChoices, type ReminderChange } from './ReminderSettings';

const KINDS: readonly { kind: ReminderKind; label: MessageKey }[] = [
  { kind: 'dayBefore', label: 'reminderDayBefore' },
  { kind: 'hourBefore', label: 'reminderHourBefore' },
];

/** What the setting says under it: why it stays off, why turning one on failed, or what it does. */
function noteFor(
  permission: ReminderPermission | undefined,
  change: ReminderChange | undefined,
  isAnyOn: boolean,
): MessageKey {
  if (permission === 'unsupported' || change === 'unsupported') return 'reminderUnsupported';
  if (change === 'denied') return 'reminderDenied';
  if (change === 'failed') return 'reminderChangeFailed';
  // Turned off in the phone's settings since: the choice stays, the phone shows nothing.
  if (permission === 'denied' && isAnyOn) return 'reminderNotificationsOff';
  return 'reminderSettingsBody';
}

/**
 * The reminders before a confirmed reservation, the day before and an hour before: off by
 * default, kept per person on this phone. Turning one on asks for the phone's permission to
 * show notifications, and only then.
 */
export function ReminderSetting() {
  const { reminders } = useAuthFlowServices();
  const choices = useReminderChoices(reminders);
  const [permission, setPermission] = useState<ReminderPermission>();
  const [change, setChange] = useState<ReminderChange>();
  const [isChanging, setIsChanging] = useState(false);

  useEffect(() => {
    let isShown = true;
    void reminders.permission().then((answer) => {
      if (isShown) setPermission(answer);
    });
    return () => {
      isShown = false;
    };
  }, [reminders]);

  const toggle = async (kind: ReminderKind, isEnabled: boolean) => {
    setIsChanging(true);
    setChange(undefined);
    const outcome = await reminders.change(kind, isEnabled);
    setChange(outcome);
    if (outcome === 'denied') setPermission('denied');
    if (outcome === 'changed' && isEnabled) setPermission('granted');
    setIsChanging(false);
  };

  const isAnyOn = choices !== undefined && (choices.dayBefore || choices.hourBefore);
  const note = noteFor(permission, change, isAnyOn);
  const canTurnOn = permission !== undefined && permission !== 'unsupported';
  const isWarning = note !== 'reminderSettingsBody' && note !== 'reminderUnsupported';
  const needsSettings = note === 'reminderDenied' || note === 'reminderNotificationsOff';
  return (
    <Surface style={styles.card}>
      <Heading level={2} variant="label">
        {t('reminderSettingsTitle')}
      </Heading>
      {KINDS.map(({ kind, label }) => {
        const isOn = choices?.[kind] ?? false;
        return (
          <Toggle
            key={kind}
            label={t(label)}
            value={isOn}
            disabled={isChanging || choices === undefined || (!isOn && !canTurnOn)}
            hint={t(note)}
            onValueChange={(next) => void toggle(kind, next)}
          />
        );
      })}
      <AppText
        variant="caption"
        tone={isWarning ? 'danger' : 'muted'}
        accessibilityLiveRegion="polite"
      >
        {t(note)}
      </AppText>
      {needsSettings ? (
        <Button
          label={t('reminderOpenSettings')}
          variant="secondary"
          onPress={() => void Linking.openSettings().catch(() => undefined)}
        />
      ) : null}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { gap: theme.spacing.xs },
});
