import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { AppText } from './AppText';
import { Surface } from './Surface';
import { AppearanceProvider } from './Appearance';
import { palettes, theme, type Appearance } from './theme';

const colors = palettes.light;

test('text never scales past twice its size, and native props pass through', () => {
  render(
    <AppText accessibilityRole="header" numberOfLines={2}>
      Hola
    </AppText>,
  );
  const text = screen.getByRole('header', { name: 'Hola' });
  expect(text.props).toMatchObject({ maxFontSizeMultiplier: 2, numberOfLines: 2 });
});

describe.each(Object.entries(palettes))('in the %s appearance', (appearance, palette) => {
  test.each([
    ['default', palette.neutral.text],
    ['muted', palette.neutral.muted],
    ['danger', palette.feedback.danger],
    ['inverse', palette.neutral.white],
  ] as const)('tone %s uses %s', (tone, color) => {
    render(
      <AppearanceProvider appearance={appearance as Appearance}>
        <AppText tone={tone}>Hola</AppText>
      </AppearanceProvider>,
    );
    expect(StyleSheet.flatten(screen.getByText('Hola').props.style).color).toBe(color);
  });
});

test('the variant sets the typography and the caller style wins', () => {
  render(
    <AppText variant="title" style={{ fontWeight: '400' }}>
      Recibos
    </AppText>,
  );
  expect(StyleSheet.flatten(screen.getByText('Recibos').props.style)).toMatchObject({
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '400',
  });
});

test('a surface is a card whose caller style comes last', () => {
  render(<Surface testID="card" accessibilityViewIsModal style={{ padding: 0 }} />);
  const card = screen.getByTestId('card');
  expect(card.props.accessibilityViewIsModal).toBe(true);
  expect(StyleSheet.flatten(card.props.style)).toMatchObject({
    backgroundColor: colors.neutral.white,
    borderRadius: theme.radius.lg,
    shadowColor: colors.neutral.scrim,
    elevation: 3,
    padding: 0,
  });
});
