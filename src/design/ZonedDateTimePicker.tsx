import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef, useState } from 'react';

import { canonicalTimeZone } from '../shared/wallTime';
import { useIsScreenCovered } from './ScreenCover';

export type ZonedDateTimePickerProps = {
  mode: 'date' | 'time';
  /** The instant to show, as the wall date or time of `timeZone`; read when the dialog opens. */
  value: Date;
  /** IANA zone whose wall clock the picker shows and reads, whatever the phone's zone. */
  timeZone: string;
  onChange: (instant: Date) => void;
  onDismiss: () => void;
};

/**
 * The platform's date or time dialog, set to a named zone; it closes after a choice. On Android
 * the library opens the dialog again whenever its value or callbacks change, so the dialog gets
 * the value it opened with and callbacks that stay the same while it is shown: one opening per
 * press, however often the screen behind it draws.
 */
export function ZonedDateTimePicker({
  mode,
  value,
  timeZone,
  onChange,
  onDismiss,
}: ZonedDateTimePickerProps) {
  const [openedWith] = useState(value);
  const latest = useRef({ onChange, onDismiss });
  useEffect(() => {
    latest.current = { onChange, onDismiss };
  });
  const handleValue = useCallback(
    (_event: DateTimePickerChangeEvent, date: Date) => latest.current.onChange(date),
    [],
  );
  const handleDismiss = useCallback(() => latest.current.onDismiss(), []);
  // The dialog is a window above the app lock's cover: leaving closes it, as a dismissal.
  const isCovered = useIsScreenCovered();
  if (isCovered) return null;

  return (
    <DateTimePicker
      mode={mode}
      display="default"
      value={openedWith}
      // The dialog looks the zone up by its exact name, and falls back to the phone's zone.
      timeZoneName={canonicalTimeZone(timeZone) ?? timeZone}
      is24Hour
      onValueChange={handleValue}
      onDismiss={handleDismiss}
    />
  );
}
