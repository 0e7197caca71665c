// Draws the icons of the shell's sections as masks, from strokes on a 24-point grid, at one, two
// and three times that size (Android's mdpi, xhdpi and xxhdpi drawables; the app tints them from
// the palette): node scripts/draw-tab-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  arc,
  circle,
  encodeMaskPng,
  polyline,
  rect,
  render,
  roundedRect,
  roundedRectStroke,
  segment,
} from './raster.mjs';

const GRID = 24;
const STROKE = 2;
// 8 × 8 samples a pixel: a stroke of 2 to 6 pixels needs the finer edge.
const SAMPLES = 8;

// Each icon is a list of shapes in grid points.
const icons = {
  // A house whose door echoes the brand's mark.
  house: () => [
    polyline(
      [
        [2.5, 11],
        [12, 3],
        [21.5, 11],
      ],
      STROKE,
    ),
    polyline(
      [
        [5, 9],
        [5, 20.5],
        [19, 20.5],
        [19, 9],
      ],
      STROKE,
    ),
    roundedRect(9.75, 13.5, 14.25, 20.5, 1),
  ],
  // A till receipt: a torn lower edge and three lines of print.
  receipt: () => [
    polyline(
      [
        [5, 3],
        [19, 3],
        [19, 21],
        [16.67, 19.5],
        [14.33, 21],
        [12, 19.5],
        [9.67, 21],
        [7.33, 19.5],
        [5, 21],
      ],
      STROKE,
      true,
    ),
    segment(8.5, 8, 15.5, 8, STROKE),
    segment(8.5, 12, 15.5, 12, STROKE),
    segment(8.5, 16, 12.5, 16, STROKE),
  ],
  // A bank note.
  banknote: () => [
    roundedRectStroke(2.5, 6, 21.5, 18, 2, STROKE),
    arc(12, 12, 2.75, STROKE),
    circle(6.25, 12, 1.1),
    circle(17.75, 12, 1.1),
  ],
  // A QR code, as the passes carry: three finder squares and a few modules.
  qrCode: () => [
    ...[
      [3, 3],
      [14, 3],
      [3, 14],
    ].flatMap(([x, y]) => [
      roundedRectStroke(x, y, x + 7, y + 7, 1, STROKE),
      rect(x + 2.25, y + 2.25, x + 4.75, y + 4.75),
    ]),
    ...[
      [13, 13],
      [18.5, 13],
      [15.75, 15.75],
      [13, 18.5],
      [18.5, 18.5],
    ].map(([x, y]) => rect(x, y, x + 2.5, y + 2.5)),
  ],
  // A calendar page with a booking ticked on it.
  calendar: () => [
    roundedRectStroke(3, 5, 21, 21, 2, STROKE),
    rect(3, 9, 21, 11),
    segment(8, 2.5, 8, 6.5, STROKE),
    segment(16, 2.5, 16, 6.5, STROKE),
    polyline(
      [
        [8.5, 15.75],
        [11, 18.25],
        [15.75, 13.5],
      ],
      STROKE,
    ),
  ],
  // A person: a head over shoulders.
  person: () => [arc(12, 8, 4, STROKE), arc(12, 21.5, 7, STROKE, Math.PI, 2 * Math.PI)],
};

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'assets', 'tabs');
mkdirSync(outDir, { recursive: true });

for (const [name, draw] of Object.entries(icons)) {
  for (const scale of [1, 2, 3]) {
    const size = GRID * scale;
    const layers = draw().map((shape) => ({
      shape: scaled(shape, scale),
      color: [0, 0, 0],
      alpha: 1,
    }));
    const file = join(outDir, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
    writeFileSync(file, encodeMaskPng(size, size, render(size, size, layers, SAMPLES)));
  }
}

// Shapes are drawn in grid points; the raster works in pixels.
function scaled(shape, scale) {
  return {
    box: shape.box.map((value) => value * scale),
    cover: (x, y) => shape.cover(x / scale, y / scale),
  };
}
