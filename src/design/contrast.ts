// WCAG 2.x contrast, measured from the theme's own colour values.

/** Normal text needs this much contrast against its background (large text only 3:1). */
export const MIN_TEXT_CONTRAST = 4.5;

function channels(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`not a #RRGGBB colour: ${hex}`);
  return [match[1], match[2], match[3]].map((part) => parseInt(part ?? '', 16)) as [
    number,
    number,
    number,
  ];
}

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a "#RRGGBB" colour: 0 for black, 1 for white. */
export function relativeLuminance(hex: string): number {
  const [red, green, blue] = channels(hex).map(linear) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white), either order. */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort(
    (a, b) => b - a,
  ) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

/** `top` drawn at `opacity` over `bottom`, as one "#RRGGBB" colour. */
export function blend(top: string, opacity: number, bottom: string): string {
  const upper = channels(top);
  const lower = channels(bottom);
  return `#${upper
    .map((channel, index) => Math.round(channel * opacity + (lower[index] ?? 0) * (1 - opacity)))
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')}`;
}
