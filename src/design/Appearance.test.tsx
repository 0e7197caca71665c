import { render, screen } from '@testing-library/react-native';
import { setBackgroundColorAsync } from 'expo-system-ui';
import { StatusBar, StyleSheet, useColorScheme, View, type ColorSchemeName } from 'react-native';

import { AppearanceProvider, AppearanceStatusBar, themedStyles } from './Appearance';
import { Button } from './Button';
import { palettes, type Appearance, type Palette } from './theme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

const phoneScheme = jest.mocked(useColorScheme);

function backgroundOf(testId: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style).backgroundColor;
}

beforeEach(() => jest.clearAllMocks());

test.each<[ColorSchemeName, Appearance, string]>([
  ['dark', 'dark', 'light-content'],
  ['light', 'light', 'dark-content'],
  ['unspecified', 'light', 'dark-content'],
])(
  'a phone set to %s draws the %s palette, its status bar and its window',
  (scheme, appearance, barStyle) => {
    phoneScheme.mockReturnValue(scheme);
    render(
      <AppearanceProvider>
        <AppearanceStatusBar />
        <Button label="Guardar" onPress={jest.fn()} testID="button" />
      </AppearanceProvider>,
    );
    expect(backgroundOf('button')).toBe(palettes[appearance].brand.primary);
    expect(StyleSheet.flatten(screen.getByText('Guardar').props.style).color).toBe(
      palettes[appearance].neutral.white,
    );
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
    expect(setBackgroundColorAsync).toHaveBeenLastCalledWith(palettes[appearance].neutral.surface);
  },
);

test('a fixed appearance wins over the phone’s', () => {
  phoneScheme.mockReturnValue('light');
  render(
    <AppearanceProvider appearance="dark">
      <Button label="Guardar" onPress={jest.fn()} testID="button" />
    </AppearanceProvider>,
  );
  expect(backgroundOf('button')).toBe(palettes.dark.brand.primary);
});

test('styles follow a change of the phone’s setting, made once per appearance and shared', () => {
  const build = jest.fn((colors: Palette) =>
    StyleSheet.create({ box: { backgroundColor: colors.neutral.white } }),
  );
  const useBoxStyles = themedStyles(build);
  function Box({ testID }: { testID: string }) {
    return <View testID={testID} style={useBoxStyles().box} />;
  }
  const boxes = () => (
    <AppearanceProvider>
      <Box testID="first" />
      <Box testID="second" />
    </AppearanceProvider>
  );

  phoneScheme.mockReturnValue('light');
  const { rerender } = render(boxes());
  rerender(boxes());
  expect(backgroundOf('second')).toBe(palettes.light.neutral.white);

  phoneScheme.mockReturnValue('dark');
  rerender(boxes());
  expect(backgroundOf('first')).toBe(palettes.dark.neutral.white);
  expect(backgroundOf('second')).toBe(palettes.dark.neutral.white);

  phoneScheme.mockReturnValue('light');
  rerender(boxes());
  expect(backgroundOf('first')).toBe(palettes.light.neutral.white);
  expect(build.mock.calls.map(([colors]) => colors)).toEqual([palettes.light, palettes.dark]);
});
