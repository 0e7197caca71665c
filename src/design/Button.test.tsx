import { AccessibilityInfo, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppearanceProvider } from './Appearance';
import { Button, type ButtonVariant } from './Button';
import { palettes, type Appearance } from './theme';

const colors = palettes.light;

const mockedAccessibility = jest.mocked(AccessibilityInfo);

// Pressable hands its state to a style function; calling it shows the pressed look.
function pressedStyle() {
  const pressable = screen
    .UNSAFE_getAllByProps({ accessibilityRole: 'button' })
    .find((instance) => typeof instance.props.style === 'function');
  if (!pressable) throw new Error('No pressable found.');
  return StyleSheet.flatten(pressable.props.style({ pressed: true, hovered: false }));
}

afterEach(() => {
  jest.clearAllMocks();
  mockedAccessibility.isReduceMotionEnabled.mockResolvedValue(false);
});

describe.each(Object.entries(palettes))('in the %s appearance', (appearance, palette) => {
  test.each<[ButtonVariant, string, string]>([
    ['primary', palette.brand.primary, palette.neutral.white],
    ['secondary', palette.brand.soft, palette.neutral.text],
    ['danger', palette.feedback.danger, palette.neutral.white],
    ['success', palette.feedback.success, palette.neutral.white],
  ])('the %s variant draws its background and label tone', (variant, background, labelColor) => {
    const onPress = jest.fn();
    render(
      <AppearanceProvider appearance={appearance as Appearance}>
        <Button label="Guardar" onPress={onPress} variant={variant} />
      </AppearanceProvider>,
    );

    const button = screen.getByRole('button', { name: 'Guardar', disabled: false });
    const style = StyleSheet.flatten(button.props.style);
    expect(style.backgroundColor).toBe(background);
    expect(style).toMatchObject({ minHeight: 48, minWidth: 48 });
    expect(StyleSheet.flatten(screen.getByText('Guardar').props.style).color).toBe(labelColor);

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test('a disabled danger button shows the disabled look and ignores presses', () => {
  const onPress = jest.fn();
  render(<Button label="Revocar" onPress={onPress} variant="danger" disabled />);

  const button = screen.getByRole('button', { name: 'Revocar', disabled: true });
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({
    backgroundColor: colors.neutral.disabled,
    opacity: 0.72,
  });
  expect(pressedStyle().opacity).toBe(0.72);

  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

test.each([
  [false, [{ scale: 0.99 }]],
  [true, undefined],
])('with reduced motion %s the press feedback scales by %j', (isReduced, transform) => {
  render(<Button label="Entrar" onPress={jest.fn()} reduceMotionOverride={isReduced} />);

  expect(pressedStyle().opacity).toBe(0.82);
  expect(pressedStyle().transform).toEqual(transform);
  expect(mockedAccessibility.isReduceMotionEnabled).not.toHaveBeenCalled();
});

test('without an override the device setting decides, and follows its changes', async () => {
  mockedAccessibility.isReduceMotionEnabled.mockResolvedValue(true);
  render(<Button label="Entrar" onPress={jest.fn()} />);
  await act(async () => {});
  expect(pressedStyle().transform).toBeUndefined();

  const [event, listener] = mockedAccessibility.addEventListener.mock.calls[0] ?? [];
  expect(event).toBe('reduceMotionChanged');
  const onChange = listener as unknown as (isEnabled: boolean) => void;
  act(() => onChange(false));
  expect(pressedStyle().transform).toEqual([{ scale: 0.99 }]);
});

test('the caller style wins over the variant and state', () => {
  render(<Button label="Salir" onPress={jest.fn()} disabled style={{ opacity: 1 }} />);
  expect(StyleSheet.flatten(screen.getByRole('button').props.style).opacity).toBe(1);
});

test('every button shares one reduce-motion listener and one query, removed with the last button', async () => {
  const remove = jest.fn();
  mockedAccessibility.addEventListener.mockReturnValue({ remove } as unknown as ReturnType<
    typeof AccessibilityInfo.addEventListener
  >);
  const labels = Array.from({ length: 20 }, (_, index) => `Horario ${index}`);
  const view = render(
    <>
      {labels.map((label) => (
        <Button key={label} label={label} onPress={jest.fn()} />
      ))}
    </>,
  );
  await act(async () => {});

  expect(mockedAccessibility.addEventListener).toHaveBeenCalledTimes(1);
  expect(mockedAccessibility.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
  view.rerender(
    <>
      <Button key="Horario 0" label="Horario 0" onPress={jest.fn()} />
    </>,
  );
  expect(remove).not.toHaveBeenCalled();
  view.unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});

test('a reason disables the button and says why, under it and to assistive technology', () => {
  const onPress = jest.fn();
  render(<Button label="Pagar" onPress={onPress} disabledReason="Pagar necesita conexión." />);

  const button = screen.getByRole('button', { name: 'Pagar', disabled: true });
  expect(button.props.accessibilityHint).toBe('Pagar necesita conexión.');
  expect(screen.getByText('Pagar necesita conexión.')).toBeTruthy();
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});
