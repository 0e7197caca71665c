import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useColorScheme, type ColorSchemeName } from 'react-native';

import { palettes, type Appearance, type Palette } from './theme';
import { showWindowAppearance } from './windowAppearance';

/** The phone's appearance as the app draws it: anything but dark (or no answer) is light. */
function appearanceOf(scheme: ColorSchemeName | null | undefined): Appearance {
  return scheme === 'dark' ? 'dark' : 'light';
}

const AppearanceContext = createContext<Appearance>('light');

export type AppearanceProviderProps = {
  children: ReactNode;
  /** Drawn in this appearance whatever the phone's (a preview, a test). */
  appearance?: Appearance;
};

/**
 * One subscription to the phone's appearance for every view below it, which also gives the
 * window behind the views the same background.
 */
export function AppearanceProvider({ children, appearance: fixed }: AppearanceProviderProps) {
  const phone = appearanceOf(useColorScheme());
  const appearance = fixed ?? phone;
  useEffect(() => {
    showWindowAppearance(appearance, palettes[appearance].neutral.surface);
  }, [appearance]);
  return <AppearanceContext.Provider value={appearance}>{children}</AppearanceContext.Provider>;
}

/** The status bar's icons, dark on the light palette and light on the dark one. */
export function AppearanceStatusBar() {
  return <StatusBar style={useAppearance() === 'dark' ? 'light' : 'dark'} />;
}

export function useAppearance(): Appearance {
  return useContext(AppearanceContext);
}

/** The palette of the current appearance. */
export function useTheme(): Palette {
  return palettes[useAppearance()];
}

/**
 * Styles made from the palette, once per appearance and then shared by every view that uses
 * them: `const useStyles = themedStyles((c) => StyleSheet.create({ … }))`, then
 * `const styles = useStyles()` in the component.
 */
export function themedStyles<Styles>(build: (colors: Palette) => Styles): () => Styles {
  const made: Partial<Record<Appearance, Styles>> = {};
  return function useThemedStyles() {
    const appearance = useAppearance();
    return (made[appearance] ??= build(palettes[appearance]));
  };
}
