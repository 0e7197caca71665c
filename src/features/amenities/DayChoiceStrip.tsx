import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, t, theme } from '../../design';
import { isOpenOn, isoWeekday, upcomingDates } from './amenityDays';

// Fixed texts, Monday first as in `enabledDays`.
const WEEKDAYS = ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'] as const;
const DAYS_SHOWN = 7;

export type DayChoiceStripProps = {
  /** Today in the amenity's zone. */
  today: string;
  selected: string;
  enabledDays: readonly number[];
  onChoose: (date: string) => void;
};

export function dayChoiceLabel(
  date: string,
  today: string,
  enabledDays: readonly number[],
): string {
  const weekday = WEEKDAYS[(isoWeekday(date) ?? 1) - 1] ?? '';
  const parts = [`${weekday} ${Number(date.slice(8, 10))}`];
  if (date === today) parts.unshift(t('amenityToday'));
  if (!isOpenOn(enabledDays, date)) parts.push(t('amenityClosed'));
  return parts.join(' · ');
}

/**
 * The coming week at a glance: the days the amenity does not open are marked and cannot be
 * chosen, before any slot is asked for. Other dates stay reachable through the date picker.
 * Memoized: a tap on a slot below does not draw the week again.
 */
export const DayChoiceStrip = memo(function DayChoiceStrip({
  today,
  selected,
  enabledDays,
  onChoose,
}: DayChoiceStripProps) {
  return (
    <View style={styles.strip}>
      {upcomingDates(today, DAYS_SHOWN).map((date) => (
        <Button
          key={date}
          label={dayChoiceLabel(date, today, enabledDays)}
          variant={date === selected ? 'primary' : 'secondary'}
          disabled={!isOpenOn(enabledDays, date)}
          style={styles.day}
          onPress={() => onChoose(date)}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.xs },
  day: { flexGrow: 1, paddingHorizontal: theme.spacing.sm },
});
