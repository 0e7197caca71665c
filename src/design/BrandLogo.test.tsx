import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppearanceProvider } from './Appearance';
import { BrandLogo, type BrandLogoProps } from './BrandLogo';

function shownLogo() {
  const image = screen.getByRole('image', { name: 'Lumaro' });
  const { width, height } = StyleSheet.flatten(image.props.style);
  const source = JSON.stringify(image.props.source);
  const form = source.includes('lockup') ? 'lockup' : source.includes('symbol') ? 'symbol' : '?';
  return { form, width: width as number, height: height as number, image };
}

test.each<[string, BrandLogoProps, string, number, number]>([
  ['auto at 239', { availableWidth: 239 }, 'symbol', 71.7, 71.7],
  ['auto at 240', { availableWidth: 240 }, 'lockup', 240, 107.4],
  ['auto at 1000', { availableWidth: 1000 }, 'lockup', 320, 143.2],
  ['auto at 10', { availableWidth: 10 }, 'symbol', 36, 36],
  ['lockup before layout', { mode: 'lockup' }, 'lockup', 240, 107.4],
  ['symbol at 48', { mode: 'symbol', availableWidth: 48 }, 'symbol', 36, 36],
  ['symbol at 1000', { mode: 'symbol', availableWidth: 1000 }, 'symbol', 72, 72],
  ['auto before layout', {}, 'symbol', 36, 36],
])('%s shows the %s at %d x %d', (_case, props, form, width, height) => {
  render(<BrandLogo {...props} />);
  const logo = shownLogo();
  expect(logo.form).toBe(form);
  expect(logo.width).toBeCloseTo(width, 1);
  expect(logo.height).toBeCloseTo(height, 1);
  expect(logo.image.props.resizeMode).toBe('contain');
});

test('without a given width the measured container decides, on every layout', () => {
  render(<BrandLogo />);
  const container = screen.getByRole('image').parent;
  if (!container) throw new Error('The logo has no container.');

  fireEvent(container, 'layout', { nativeEvent: { layout: { width: 300, height: 0 } } });
  expect(shownLogo()).toMatchObject({ form: 'lockup', width: 300 });

  fireEvent(container, 'layout', { nativeEvent: { layout: { width: 200, height: 0 } } });
  expect(shownLogo()).toMatchObject({ form: 'symbol', width: 60 });
});

test('a given width wins over layout measurements', () => {
  render(<BrandLogo availableWidth={48} />);
  const container = screen.getByRole('image').parent;
  if (!container) throw new Error('The logo has no container.');
  fireEvent(container, 'layout', { nativeEvent: { layout: { width: 400, height: 0 } } });
  expect(shownLogo()).toMatchObject({ form: 'symbol', width: 36 });
});

test.each([
  ['light', 'lumaro-lockup-color'],
  ['dark', 'lumaro-lockup-dark'],
] as const)('in the %s appearance the lockup is %s', (appearance, file) => {
  render(
    <AppearanceProvider appearance={appearance}>
      <BrandLogo mode="lockup" />
    </AppearanceProvider>,
  );
  expect(JSON.stringify(shownLogo().image.props.source)).toContain(file);
});
