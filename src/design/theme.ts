export const colors = {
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

const typography = {
  display: { fontSize: 32, lineHeight: 38, fontWeight: '700' },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '700' },
  body: { fontSize: 16, lineHeight: 24, fontWeight: '400' },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '400' },
} as const;

export const theme = {
  colors,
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
  elevation: {
    card: {
      shadowColor: colors.brand.navy,
      shadowOffset: { width: 0, height: 8 },
      shadowOpacity: 0.08,
      shadowRadius: 20,
      elevation: 3,
    },
  },
} as const;

export type Theme = typeof theme;
export type TypographyVariant = keyof Theme['typography'];
