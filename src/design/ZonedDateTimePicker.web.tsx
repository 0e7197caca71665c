import { createElement, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  instantForWallTime,
  nextCalendarDate,
  wallTimeForInstant,
  type WallTime,
} from '../shared/wallTime';
import { themedStyles } from './Appearance';
import { t } from './i18n';
import { theme } from './theme';
import type { ZonedDateTimePickerProps } from './ZonedDateTimePicker';

export type { ZonedDateTimePickerProps } from './ZonedDateTimePicker';

/**
 * Instants whose wall time in the zone carries the chosen half. The caller keeps only that half
 * (the date or the time), so when the other half of the current wall time makes no instant (a
 * skipped or doubled hour) a neighbour that carries the same chosen half serves as well.
 */
function candidateWallTimes(mode: 'date' | 'time', chosen: string, current: WallTime): WallTime[] {
  if (mode === 'date') {
    return [
      { date: chosen, time: current.time },
      { date: chosen, time: '12:00' },
    ];
  }
  return [
    { date: current.date, time: chosen },
    { date: nextCalendarDate(current.date), time: chosen },
  ];
}

/**
 * The browser's own date or time input, read as a wall-clock value of `timeZone` (never the
 * browser's zone). The choice is taken when the input loses focus or on Enter; Escape dismisses.
 * After Enter or Escape focus goes back to what had it when the input opened (the button that
 * opened it); a blur leaves it where the person moved it.
 */
export function ZonedDateTimePicker({
  mode,
  value,
  timeZone,
  onChange,
  onDismiss,
}: ZonedDateTimePickerProps) {
  const current = wallTimeForInstant(value, timeZone);
  const initial = current === undefined ? '' : mode === 'date' ? current.date : current.time;
  const [draft, setDraft] = useState(initial);
  const inputStyle = useInputStyle();
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  );
  // Enter or Escape settles the input; the blur that returning the focus causes must not again.
  const [settle] = useState(() => {
    let isSettled = false;
    return () => {
      const isFirst = !isSettled;
      isSettled = true;
      return isFirst;
    };
  });
  const returnFocus = () => {
    if (opener !== null && opener !== document.body && document.contains(opener)) opener.focus();
  };

  const commit = () => {
    if (!settle()) return;
    if (current === undefined || draft === initial) {
      onDismiss();
      return;
    }
    for (const wall of candidateWallTimes(mode, draft, current)) {
      const instant = instantForWallTime(wall, timeZone);
      if (instant !== undefined) {
        onChange(instant);
        return;
      }
    }
    // An incomplete or impossible entry changes nothing.
    onDismiss();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && event.key !== 'Escape') return;
    // The key is this input's alone: once focus is back on the button that opened it, the
    // browser would otherwise press that button with the same Enter and open it again.
    event.preventDefault();
    if (event.key === 'Enter') commit();
    else if (settle()) onDismiss();
    returnFocus();
  };

  return (
    <View style={styles.container}>
      {createElement('input', {
        type: mode,
        value: draft,
        'aria-label': mode === 'date' ? t('accessPassDateLabel') : t('accessPassTimeLabel'),
        autoFocus: true,
        disabled: current === undefined,
        onChange: (event: ChangeEvent<HTMLInputElement>) => setDraft(event.target.value),
        onBlur: commit,
        onKeyDown,
        style: inputStyle,
      })}
    </View>
  );
}

// A plain DOM style: the element is the browser's own input, not a React Native view.
const useInputStyle = themedStyles(
  (colors) =>
    ({
      minHeight: 48,
      boxSizing: 'border-box',
      width: '100%',
      backgroundColor: colors.neutral.white,
      border: `2px solid ${colors.brand.primary}`,
      borderRadius: theme.radius.md,
      color: colors.neutral.text,
      fontSize: theme.typography.body.fontSize,
      fontFamily: 'inherit',
      padding: `${theme.spacing.xs}px ${theme.spacing.md}px`,
    }) as const,
);

const styles = StyleSheet.create({
  container: { width: '100%' },
});
