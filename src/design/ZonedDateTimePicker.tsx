import DateTimePicker from '@react-native-community/datetimepicker';

export type ZonedDateTimePickerProps = {
  mode: 'date' | 'time';
  /** The instant to show, as the wall date or time of `timeZone`. */
  value: Date;
  /** IANA zone whose wall clock the picker shows and reads, whatever the phone's zone. */
  timeZone: string;
  onChange: (instant: Date) => void;
  onDismiss: () => void;
};

/** The platform's date or time dialog, set to a named zone; it closes after a choice. */
export function ZonedDateTimePicker({
  mode,
  value,
  timeZone,
  onChange,
  onDismiss,
}: ZonedDateTimePickerProps) {
  return (
    <DateTimePicker
      mode={mode}
      display="default"
      value={value}
      timeZoneName={timeZone}
      is24Hour
      onValueChange={(_event, date) => onChange(date)}
      onDismiss={onDismiss}
    />
  );
}
