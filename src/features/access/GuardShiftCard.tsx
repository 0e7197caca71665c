import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppText,
  Button,
  Heading,
  Surface,
  t,
  theme,
  themedStyles,
  useFocusHandoff,
  useFocusTarget,
  type MessageKey,
} from '../../design';
import { wallTimeForInstant } from '../../shared/wallTime';
import { accessFocus } from './accessFocus';
import type { GuardShiftLog, ShiftEntry, ShiftMovement } from './guardShift';
import { refusalLabel } from './passVerdictTexts';

const MOVEMENT_LABEL: Record<ShiftMovement, MessageKey> = {
  validated: 'accessShiftValidated',
  refused: 'accessShiftRefused',
  enter: 'accessShiftEntered',
  exit: 'accessShiftExited',
};

/** Rows drawn at first, and added by each "Ver más": the hand-over reads the newest. */
export const SHIFT_ROWS_STEP = 20;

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
  const handoff = useFocusHandoff();
  // A new object at every change: two records within one millisecond still redraw.
  const [{ now }, setSampled] = useState(() => ({ now: Date.now() }));
  useEffect(() => log.subscribe(() => setSampled({ now: Date.now() })), [log]);
  const [shownCount, setShownCount] = useState(SHIFT_ROWS_STEP);
  const entries = log.recent(now);
  const shown = entries.slice(0, shownCount);
  const today = wallTimeForInstant(now, timeZone)?.date;

  const showMore = () => {
    const next = entries[shownCount];
    // The button may go with the last rows: the focus goes on to the first row it brought.
    if (next !== undefined) handoff.focus(accessFocus.shiftRow(next.id));
    setShownCount(shownCount + SHIFT_ROWS_STEP);
  };

  return (
    <Surface style={styles.card}>
      <Heading level={2}>{t('accessShiftTitle')}</Heading>
      <AppText variant="caption" tone="muted">
        {t('accessShiftBody')}
      </AppText>
      {entries.length === 0 ? (
        <AppText tone="muted">{t('accessShiftEmpty')}</AppText>
      ) : (
        // Keyed by the number each entry got when recorded: a new entry draws its own row only.
        shown.map((entry) => (
          <ShiftRow key={entry.id} entry={entry} timeZone={timeZone} today={today} />
        ))
      )}
      {entries.length > shown.length ? (
        <Button label={t('accessShiftMore')} variant="secondary" onPress={showMore} />
      ) : null}
    </Surface>
  );
}

type ShiftRowProps = { entry: ShiftEntry; timeZone: string; today: string | undefined };

const ShiftRow = memo(function ShiftRow({ entry, timeZone, today }: ShiftRowProps) {
  const styles = useStyles();
  const ref = useFocusTarget<View>(accessFocus.shiftRow(entry.id));
  return (
    <View ref={ref} accessible style={styles.row}>
      <AppText variant="label" style={styles.time}>
        {shiftTime(entry, timeZone, today)}
      </AppText>
      <AppText tone={entry.movement === 'refused' ? 'danger' : 'default'} style={styles.what}>
        {shiftText(entry)}
      </AppText>
    </View>
  );
});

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
