import { render } from '@testing-library/react-native';

import { ZonedDateTimePicker } from './ZonedDateTimePicker';

type NativePickerProps = {
  mode: string;
  timeZoneName: string;
  value: Date;
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
};

const mockNative: { props: NativePickerProps | undefined } = { props: undefined };

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: (props: NativePickerProps) => {
    mockNative.props = props;
    return null;
  },
}));

describe('ZonedDateTimePicker on the phone', () => {
  test('opens the platform dialog in the named zone and passes the choice on', () => {
    const onChange = jest.fn();
    const onDismiss = jest.fn();
    render(
      <ZonedDateTimePicker
        mode="date"
        value={new Date('2025-06-02T13:00:00.000Z')}
        timeZone="America/Caracas"
        onChange={onChange}
        onDismiss={onDismiss}
      />,
    );
    expect(mockNative.props).toMatchObject({ mode: 'date', timeZoneName: 'America/Caracas' });
    const chosen = new Date('2025-06-09T13:00:00.000Z');
    mockNative.props?.onValueChange({}, chosen);
    expect(onChange).toHaveBeenCalledWith(chosen);
    mockNative.props?.onDismiss();
    expect(onDismiss).toHaveBeenCalled();
  });
});
