import { blend, contrastRatio, MIN_TEXT_CONTRAST, relativeLuminance } from './contrast';
import { palettes, qrColors, type Palette } from './theme';

type Token = {
  [Group in keyof Palette]: `${Group & string}.${keyof Palette[Group] & string}`;
}[keyof Palette];

function colourOf(palette: Palette, token: Token): string {
  const [group, name] = token.split('.') as [keyof Palette, string];
  const value = (palette[group] as Record<string, string>)[name];
  if (value === undefined) throw new Error(`no colour ${token}`);
  return value;
}

test.each([
  ['#000000', '#FFFFFF', 21],
  ['#FFFFFF', '#FFFFFF', 1],
  ['#767676', '#FFFFFF', 4.54],
  ['#FFFFFF', '#767676', 4.54],
])('%s on %s measures %d:1', (first, second, ratio) => {
  expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
});

test('luminance runs from black to white and blending lands between', () => {
  expect(relativeLuminance('#000000')).toBe(0);
  expect(relativeLuminance('#ffffff')).toBe(1);
  expect(blend('#000000', 0.5, '#FFFFFF')).toBe('#808080');
  expect(() => relativeLuminance('rgb(0, 0, 0)')).toThrow('not a #RRGGBB colour');
});

// Every text colour on every background the components draw it on, held to the bar of normal
// text even where the text is large. Disabled controls are left out, as WCAG leaves them out.
// Muted text stays on white and the screen background: on the tinted panels it falls below
// 4.5:1, so they use the default tone.
type Background = Token | 'scanner band on white' | 'scanner band on black';
type Pair = readonly [foreground: Token, background: Background];
const PAIRS: readonly Pair[] = [
  ['neutral.text', 'neutral.white'],
  ['neutral.text', 'neutral.surface'],
  ['neutral.text', 'brand.soft'],
  ['neutral.text', 'feedback.dangerSoft'],
  ['neutral.text', 'feedback.warningSoft'],
  ['neutral.muted', 'neutral.white'],
  ['neutral.muted', 'neutral.surface'],
  ['feedback.danger', 'neutral.white'],
  ['feedback.danger', 'neutral.surface'],
  ['feedback.danger', 'feedback.dangerSoft'],
  ['feedback.danger', 'feedback.warningSoft'],
  ['brand.primary', 'neutral.white'],
  ['brand.primary', 'neutral.surface'],
  ['brand.primary', 'brand.soft'],
  ['feedback.warning', 'neutral.white'],
  ['feedback.warning', 'feedback.warningSoft'],
  // The gate's verdict: its words in its tone on its tint, the reason in the default tone.
  ['feedback.success', 'feedback.successSoft'],
  ['neutral.text', 'feedback.successSoft'],
  ['neutral.white', 'brand.primary'],
  ['neutral.white', 'feedback.danger'],
  ['neutral.white', 'feedback.success'],
  ['neutral.white', 'feedback.warning'],
  // The scanner's band: its words, and the torch switch's outline and lit track in their ink.
  ['neutral.white', 'scanner band on white'],
  ['neutral.white', 'scanner band on black'],
  // The lit torch switch's thumb on its track.
  ['brand.navy', 'neutral.white'],
  // The header's title and back arrow.
  ['brand.navy', 'neutral.surface'],
];

// The scanner's band is brand navy at 82 % over the camera picture, whose worst case is white
// under a dark band and black under a light one.
function background(palette: Palette, token: Background): string {
  switch (token) {
    case 'scanner band on white':
      return blend(palette.brand.navy, 0.82, '#FFFFFF');
    case 'scanner band on black':
      return blend(palette.brand.navy, 0.82, '#000000');
    default:
      return colourOf(palette, token);
  }
}

const PALETTES = Object.entries(palettes);

describe.each(PALETTES)('the %s palette', (_name, palette) => {
  test.each(PAIRS)('%s on %s is readable', (foreground, token) => {
    const ratio = contrastRatio(colourOf(palette, foreground), background(palette, token));
    expect(ratio).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});

test('a QR code is dark on white in both appearances, as readers expect', () => {
  expect(qrColors.background).toBe('#FFFFFF');
  expect(relativeLuminance(qrColors.modules)).toBeLessThan(relativeLuminance(qrColors.background));
  expect(contrastRatio(qrColors.modules, qrColors.background)).toBeGreaterThanOrEqual(7);
});
