import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, Heading, Surface, t, theme, themedStyles, type MessageKey } from '../../design';
import { wallTimeForInstant } from '../../shared/wallTime';
import type { GuardShiftLog, ShiftEntry, ShiftMovement } from './guardShift';
import { refusalLabel } from './passVerdictTexts';

const MOVEMENT_LABEL: Record<ShiftMovement, MessageKey> = {
  validated: 'accessShiftValidated',
  refused: 'accessShiftRefused',
  enter: 'accessShiftEntered',
  exit: 'accessShiftExited',
};

export type GuardShiftCardProps = {
  log: GuardShiftLog;
  timeZone: string;
};

/** "HH:MM" in the condominium's zone; the date only for what happened on another day. */
function shiftTime(entry: ShiftEntry, timeZone: string, today: string | undefined): string {
  const wall = wallTimeForInstant(entry.at, timeZone) ?? wallTimeForInstant(entry.at, 'UTC');
  if (wall === undefined) return '';
  return wall.date === today ? wall.time : `${wall.date} ${wall.time}`;
}

function shiftText(entry: ShiftEntry): string {
  const what =
    entry.movement === 'refused'
      ? `${t('accessShiftRefused')}: ${refusalLabel(entry.refusal)}`
      : t(MOVEMENT_LABEL[entry.movement]);
  return `${what} · ${entry.visitorName}`;
}

/** The hand-over list of the access screen for whoever validates passes here. */
export function GuardShiftCard({ log, timeZone }: GuardShiftCardProps) {
  const styles = useStyles();
  // A new object at every change: two records within one millisecond still redraw.
  const [{ now }, setSampled] = useState(() => ({ now: Date.now() }));
  useEffect(() => log.subscribe(() => setSampled({ now: Date.now() })), [log]);
  const entries = log.recent(now);
  const today = wallTimeForInstant(now, timeZone)?.date;

  return (
    <Surface style={styles.card}>
      <Heading level={2}>{t('accessShiftTitle')}</Heading>
      <AppText variant="caption" tone="muted">
        {t('accessShiftBody')}
      </AppText>
      {entries.length === 0 ? (
        <AppText tone="muted">{t('accessShiftEmpty')}</AppText>
      ) : (
        entries.map((entry, index) => (
          <View
            // Entries never change once recorded; the list only grows at its head.
            key={entries.length - index}
            accessible
            style={styles.row}
          >
            <AppText variant="label" style={styles.time}>
              {shiftTime(entry, timeZone, today)}
            </AppText>
            <AppText tone={entry.movement === 'refused' ? 'danger' : 'default'} style={styles.what}>
              {shiftText(entry)}
            </AppText>
          </View>
        ))
      )}
    </Surface>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    card: { gap: theme.spacing.sm },
    row: {
      flexDirection: 'row',
      gap: theme.spacing.sm,
      paddingTop: theme.spacing.xs,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.neutral.border,
    },
    time: { minWidth: 56 },
    what: { flex: 1 },
  }),
);
