import { Image, StyleSheet } from 'react-native';
import { isHiddenFromAccessibility, render, screen, within } from '@testing-library/react-native';

import { AppearanceProvider } from './Appearance';
import { TabBar, type Tab } from './TabBar';

const TABS: readonly Tab<string>[] = [
  { value: 'home', label: 'Inicio', icon: 'house' },
  { value: 'access', label: 'Acceso', icon: 'qrCode' },
];

function showTabs(appearance: 'light' | 'dark') {
  render(
    <AppearanceProvider appearance={appearance}>
      <TabBar idPrefix="test" tabs={TABS} selected="home" onSelect={() => undefined} />
    </AppearanceProvider>,
  );
}

test('each tab carries its icon out of reach of assistive technology, its name the label alone', () => {
  showTabs('light');
  for (const [name, file] of [
    ['Inicio', 'house'],
    ['Acceso', 'qrCode'],
  ]) {
    const tab = screen.getByRole('tab', { name });
    expect(tab).toHaveAccessibleName(name);
    const icon = within(tab).UNSAFE_getByType(Image);
    expect(JSON.stringify(icon.props.source)).toContain(file);
    expect(isHiddenFromAccessibility(icon)).toBe(true);
  }
  expect(screen.queryAllByRole('image')).toHaveLength(0);
});

test.each(['light', 'dark'] as const)(
  'in the %s appearance each icon is drawn in its label’s colour, selected or not',
  (appearance) => {
    showTabs(appearance);
    const colours = ['Inicio', 'Acceso'].map((name) => {
      const tab = screen.getByRole('tab', { name });
      const { tintColor } = StyleSheet.flatten(within(tab).UNSAFE_getByType(Image).props.style);
      const { color } = StyleSheet.flatten(within(tab).getByText(name).props.style);
      return { tintColor, color };
    });
    for (const { tintColor, color } of colours) expect(tintColor).toBe(color);
    // The selected tab's colour is not the others'.
    expect(colours[0]?.tintColor).not.toBe(colours[1]?.tintColor);
  },
);
