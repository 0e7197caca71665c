import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField, type TextFieldProps } from './TextField';
import { palettes } from './theme';

const colors = palettes.light;

function renderField(overrides: Partial<TextFieldProps> = {}) {
  return render(<TextField label="Correo" value="" onChangeText={jest.fn()} {...overrides} />);
}

function borderOf(input: ReturnType<typeof screen.getByLabelText>) {
  const { borderColor, borderWidth } = StyleSheet.flatten(input.props.style);
  return { borderColor, borderWidth };
}

test('the border follows focus and error, and the caller handlers run after the mark', () => {
  const onFocus = jest.fn();
  const onBlur = jest.fn();
  renderField({ onFocus, onBlur });
  const input = screen.getByLabelText('Correo');
  expect(borderOf(input)).toEqual({ borderColor: colors.neutral.border, borderWidth: 1 });

  fireEvent(input, 'focus', { nativeEvent: {} });
  expect(onFocus).toHaveBeenCalledTimes(1);
  expect(borderOf(screen.getByLabelText('Correo'))).toEqual({
    borderColor: colors.brand.primary,
    borderWidth: 2,
  });

  screen.rerender(
    <TextField
      label="Correo"
      value=""
      error="Escribe tu correo."
      onFocus={onFocus}
      onBlur={onBlur}
    />,
  );
  expect(borderOf(screen.getByLabelText('Correo'))).toEqual({
    borderColor: colors.feedback.danger,
    borderWidth: 2,
  });

  fireEvent(screen.getByLabelText('Correo'), 'blur', { nativeEvent: {} });
  expect(onBlur).toHaveBeenCalledTimes(1);
  expect(borderOf(screen.getByLabelText('Correo'))).toEqual({
    borderColor: colors.feedback.danger,
    borderWidth: 1,
  });
});

test('the error is shown below the input in a polite live region', () => {
  renderField({ error: 'Escribe tu correo.' });
  const error = screen.getByText('Escribe tu correo.');
  expect(error.props.accessibilityLiveRegion).toBe('polite');
  expect(StyleSheet.flatten(error.props.style)).toMatchObject({
    color: colors.feedback.danger,
    fontSize: 12,
  });
});

test('an empty error shows nothing and leaves the border alone', () => {
  renderField({ error: '' });
  expect(borderOf(screen.getByLabelText('Correo')).borderColor).toBe(colors.neutral.border);
  expect(screen.UNSAFE_queryAllByProps({ accessibilityLiveRegion: 'polite' })).toHaveLength(0);
});

test.each([
  [false, true],
  [true, false],
  [undefined, false],
])('editable %s reports disabled %s', (editable, isDisabled) => {
  renderField({ editable });
  expect(screen.getByLabelText('Correo').props.accessibilityState).toEqual({
    disabled: isDisabled,
  });
});

test('input props pass through, the label shows above and the caller style wins', () => {
  const onChangeText = jest.fn();
  renderField({
    onChangeText,
    placeholder: 'tu@correo.com',
    secureTextEntry: true,
    style: { borderWidth: 3 },
  });
  const input = screen.getByPlaceholderText('tu@correo.com');
  expect(input.props.secureTextEntry).toBe(true);
  expect(input.props.placeholderTextColor).toBe(colors.neutral.muted);
  fireEvent(input, 'focus', { nativeEvent: {} });
  expect(borderOf(screen.getByLabelText('Correo')).borderWidth).toBe(3);
  fireEvent.changeText(input, 'ana@example.com');
  expect(onChangeText).toHaveBeenCalledWith('ana@example.com');
  expect(screen.getByText('Correo')).toBeTruthy();
});

test('the reference reaches the text input so callers can focus it', () => {
  const ref = createRef<TextInput>();
  render(<TextField ref={ref} label="Clave" />);
  expect(ref.current).toBe(screen.UNSAFE_getByType(TextInput).instance);
  expect(typeof ref.current?.focus).toBe('function');
});

test('an error describes the field, so it is read again whenever the field takes focus', () => {
  renderField({ error: 'Escribe tu correo.', accessibilityHint: 'Tu usuario también sirve.' });
  const input = screen.getByLabelText('Correo');
  const error = screen.getByText('Escribe tu correo.');
  expect(input.props['aria-invalid']).toBe(true);
  expect(input.props['aria-describedby']).toBe(error.props.nativeID);
  expect(error.props.nativeID).toEqual(expect.any(String));
  // The phone's screen reader reads the hint after the label.
  expect(input.props.accessibilityHint).toBe('Escribe tu correo.');
});

test('without an error the field is valid, described by nothing, with the caller hint', () => {
  renderField({ accessibilityHint: 'Tu usuario también sirve.' });
  const input = screen.getByLabelText('Correo');
  expect(input.props['aria-invalid']).toBe(false);
  expect(input.props['aria-describedby']).toBeUndefined();
  expect(input.props.accessibilityHint).toBe('Tu usuario también sirve.');
});
