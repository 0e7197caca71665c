import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ZonedDateTimePicker } from './ZonedDateTimePicker.web';

function renderPicker(mode: 'date' | 'time', value: string, timeZone: string) {
  const handlers = { onChange: jest.fn(), onDismiss: jest.fn() };
  render(
    <ZonedDateTimePicker mode={mode} value={new Date(value)} timeZone={timeZone} {...handlers} />,
  );
  return handlers;
}

describe('ZonedDateTimePicker on the web', () => {
  const input = () => screen.getByLabelText(/^(Fecha|Hora)$/);

  function enter(text: string) {
    fireEvent(input(), 'change', { target: { value: text } });
    act(() => input().props.onBlur());
  }

  test.each([
    // 02:00 UTC is still the evening before in Caracas.
    ['date', '2025-06-02T02:00:00.000Z', 'America/Caracas', '2025-06-01'],
    ['time', '2025-06-02T02:00:00.000Z', 'America/Caracas', '22:00'],
    ['date', '2025-06-02T13:00:00.000Z', 'Pacific/Auckland', '2025-06-03'],
  ] as const)('shows the %s of %s in %s as %s', (mode, value, timeZone, shown) => {
    renderPicker(mode, value, timeZone);
    expect(input().props.value).toBe(shown);
    expect(input().props.type).toBe(mode);
  });

  test.each([
    // The new date keeps the current wall time, 22:00 in Caracas.
    [
      'date',
      '2025-06-02T02:00:00.000Z',
      'America/Caracas',
      '2025-06-10',
      '2025-06-11T02:00:00.000Z',
    ],
    ['time', '2025-06-02T02:00:00.000Z', 'America/Caracas', '07:15', '2025-06-01T11:15:00.000Z'],
    // 02:30 does not exist on the day of the change: the time is carried by the next day.
    ['time', '2025-03-09T15:00:00.000Z', 'America/New_York', '02:30', '2025-03-10T06:30:00.000Z'],
    // The current 02:30 does not exist on the new day: the date is carried at noon.
    [
      'date',
      '2025-03-02T07:30:00.000Z',
      'America/New_York',
      '2025-03-09',
      '2025-03-09T16:00:00.000Z',
    ],
  ] as const)(
    'reads a %s entry as a wall value of the zone',
    (mode, value, timeZone, text, instant) => {
      const { onChange, onDismiss } = renderPicker(mode, value, timeZone);
      enter(text);
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(onChange.mock.calls[0]?.[0]).toEqual(new Date(instant));
      expect(onDismiss).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['an emptied input', ''],
    ['an unchanged value', '2025-06-01'],
    ['a date that does not exist', '2025-02-30'],
  ])('dismisses on %s', (_, text) => {
    const { onChange, onDismiss } = renderPicker(
      'date',
      '2025-06-02T02:00:00.000Z',
      'America/Caracas',
    );
    enter(text);
    expect(onChange).not.toHaveBeenCalled();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('takes the entry once on Enter, though the input then loses focus', () => {
    const { onChange } = renderPicker('time', '2025-06-02T13:00:00.000Z', 'America/Caracas');
    fireEvent(input(), 'change', { target: { value: '10:30' } });
    act(() => input().props.onKeyDown({ key: 'Enter', preventDefault: jest.fn() }));
    act(() => input().props.onBlur());
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(new Date('2025-06-02T14:30:00.000Z'));
  });

  test('dismisses on Escape, and the blur after it takes nothing', () => {
    const { onChange, onDismiss } = renderPicker(
      'time',
      '2025-06-02T13:00:00.000Z',
      'America/Caracas',
    );
    fireEvent(input(), 'change', { target: { value: '10:30' } });
    act(() => input().props.onKeyDown({ key: 'Escape', preventDefault: jest.fn() }));
    act(() => input().props.onBlur());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
