import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ScreenCoverContext } from './ScreenCover';
import { ZonedDateTimePicker } from './ZonedDateTimePicker';

// The library's own Android component runs; only the dialog and the native modules behind it
// are replaced.
jest.mock('@react-native-community/datetimepicker/src/DateTimePickerAndroid', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn() },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn() },
}));
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker',
  () => ({
    __esModule: true,
    default: { open: jest.fn(), dismiss: jest.fn() },
  }),
);
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker',
  () => ({
    __esModule: true,
    default: { open: jest.fn(), dismiss: jest.fn() },
  }),
);

type OpenParams = {
  value: Date;
  timeZoneName: string;
  onValueChange: (e: unknown, d: Date) => void;
  onDismiss: () => void;
};

function dialog(): { open: jest.Mock<void, [OpenParams]>; dismiss: jest.Mock } {
  return jest.requireMock('@react-native-community/datetimepicker/src/DateTimePickerAndroid')
    .DateTimePickerAndroid;
}

/** A screen that draws again on every press, with new callbacks and a new value each time. */
function Screen({ onChosen }: { onChosen: (draws: number, instant: Date) => void }) {
  const [draws, setDraws] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setDraws(draws + 1)}>
        <Text>Dibujar</Text>
      </Pressable>
      <ZonedDateTimePicker
        mode="date"
        value={new Date(Date.UTC(2025, 5, 2, 13) + draws * 60000)}
        timeZone="America/Caracas"
        onChange={(instant) => onChosen(draws, instant)}
        onDismiss={() => undefined}
      />
    </>
  );
}

test('the Android dialog opens once per opening however often the screen draws', () => {
  const onChosen = jest.fn();
  const { unmount } = render(<Screen onChosen={onChosen} />);
  for (let draw = 0; draw < 3; draw += 1) fireEvent.press(screen.getByText('Dibujar'));

  expect(dialog().open).toHaveBeenCalledTimes(1);
  const [params] = dialog().open.mock.calls[0]!;
  expect(params).toMatchObject({ timeZoneName: 'America/Caracas' });
  expect(params.value.toISOString()).toBe('2025-06-02T13:00:00.000Z');

  // The choice reaches the screen as it is now, not as it was when the dialog opened.
  const chosen = new Date('2025-06-09T13:00:00.000Z');
  params.onValueChange({}, chosen);
  expect(onChosen).toHaveBeenCalledWith(3, chosen);

  unmount();
  expect(dialog().dismiss).toHaveBeenCalled();
});

// Intl accepts a zone in any letter case; Java's TimeZone.getTimeZone does not, and answers
// "GMT", which the library then swaps for the phone's own zone.
test.each(['america/caracas', 'AMERICA/CARACAS', 'America/Caracas'])(
  'the dialog gets the zone %s by its canonical name',
  (timeZone) => {
    render(
      <ZonedDateTimePicker
        mode="time"
        value={new Date(Date.UTC(2025, 5, 2, 13))}
        timeZone={timeZone}
        onChange={() => undefined}
        onDismiss={() => undefined}
      />,
    );

    expect(dialog().open).toHaveBeenLastCalledWith(
      expect.objectContaining({ timeZoneName: 'America/Caracas' }),
    );
  },
);

test('the app lock closes the dialog, as a dismissal: it is a window above the cover', () => {
  // As the library's native module does: closing the dialog settles its opening as dismissed.
  dialog().dismiss.mockImplementation(() => {
    dialog().open.mock.calls.at(-1)?.[0].onDismiss();
  });
  const onDismiss = jest.fn();
  const picker = (isCovered: boolean) => (
    <ScreenCoverContext.Provider value={isCovered}>
      <ZonedDateTimePicker
        mode="time"
        value={new Date(Date.UTC(2025, 5, 2, 13))}
        timeZone="America/Caracas"
        onChange={jest.fn()}
        onDismiss={onDismiss}
      />
    </ScreenCoverContext.Provider>
  );
  const view = render(picker(false));
  const opened = dialog().open.mock.calls.length;

  view.rerender(picker(true));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(dialog().open).toHaveBeenCalledTimes(opened);
});
