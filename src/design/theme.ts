// The light palette's values are the brand's own; the dark one keeps every name, so a style
// reads the same token in either appearance (see Appearance.tsx).
const light = {
  brand: {
    navy: '#153A67',
    primary: '#1F66C2',
    soft: '#EDF5FF',
  },
  neutral: {
    white: '#FFFFFF',
    surface: '#F8FBFF',
    text: '#243B53',
    muted: '#60758B',
    border: '#D8E5F2',
    disabled: '#9BADBE',
    // Behind dialogs and under the scanner's band, and the colour of card shadows.
    scrim: '#153A67',
    // Drawn straight over the camera's picture (the scanner's guide frame), which is as dark at
    // night whatever the appearance: light in both.
    onCamera: '#FFFFFF',
  },
  feedback: {
    success: '#176B48',
    successSoft: '#E8F7EF',
    danger: '#A9343E',
    dangerSoft: '#FCEDEF',
    warning: '#8A5A00',
    warningSoft: '#FFF6DD',
  },
} as const;

export type Palette = {
  readonly [Group in keyof typeof light]: {
    readonly [Name in keyof (typeof light)[Group]]: string;
  };
};

// At night the fills turn light and the text drawn on them (`neutral.white`, the card colour)
// dark, so "white on primary" stays readable under the same names; navy, the brand's ink on
// light screens, becomes a light ink.
const dark: Palette = {
  brand: {
    navy: '#D3E3F7',
    primary: '#8CBBF5',
    soft: '#1C3150',
  },
  neutral: {
    white: '#18222F',
    surface: '#0F1722',
    text: '#E5ECF4',
    muted: '#97A8BA',
    border: '#3A4D63',
    disabled: '#5B6B7C',
    scrim: '#000000',
    onCamera: '#FFFFFF',
  },
  feedback: {
    success: '#7FD3A8',
    successSoft: '#12301F',
    danger: '#FF9EA6',
    dangerSoft: '#3A1A1F',
    warning: '#F0C46A',
    warningSoft: '#33270C',
  },
};

export type Appearance = 'light' | 'dark';

export const palettes: Readonly<Record<Appearance, Palette>> = { light, dark };

/**
 * A QR code stays dark on white, with a white margin, in both appearances: readers look for
 * dark modules on a light ground, and many cannot read a code drawn the other way round.
 */
export const qrColors = { modules: light.brand.navy, background: light.neutral.white } as const;

/** A colour at an opacity, as "#RRGGBBAA", for a fill whose content must stay opaque. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

const typography = {
  display: { fontSize: 32, lineHeight: 38, fontWeight: '700' },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '700' },
  body: { fontSize: 16, lineHeight: 24, fontWeight: '400' },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '400' },
} as const;

// Colours are not here: they depend on the appearance (see Appearance.tsx).
export const theme = {
  spacing: { xxs: 4, xs: 8, sm: 12, md: 16, lg: 24, xl: 32, xxl: 48 },
  // 999 rounds any small element fully.
  radius: { sm: 8, md: 14, lg: 22, pill: 999 },
  typography,
  // Where the window has little room for its text (see LayoutDensity): headings step down so
  // that their longest word and a large amount still fit a card's width.
  compactTypography: {
    ...typography,
    display: { fontSize: 22, lineHeight: 28, fontWeight: '700' },
    title: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  },
  // Milliseconds.
  motion: { fast: 140, standard: 220, slow: 360 },
  icon: { sm: 16, md: 20, lg: 24 },
  // The shadow's colour is the palette's scrim.
  elevation: {
    card: {
      shadowOffset: { width: 0, height: 8 },
      shadowOpacity: 0.08,
      shadowRadius: 20,
      elevation: 3,
    },
  },
} as const;

export type Theme = typeof theme;
export type TypographyVariant = keyof Theme['typography'];
