// Draws the two brand images from plain geometry and writes them as PNG files, without
// dependencies: node scripts/draw-brand.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { arc, circle, encodePng, polygon, rect, render, roundedRect, union } from './raster.mjs';

const NAVY = [0x15, 0x3a, 0x67];
const PRIMARY = [0x1f, 0x66, 0xc2];
const WHITE = [0xff, 0xff, 0xff];
const SOFT = [0xed, 0xf5, 0xff];
// The dark palette's ink, for the word mark on night screens.
const NIGHT_INK = [0xd3, 0xe3, 0xf7];

// ---- The mark: a navy tile holding a house whose open door throws light on the ground.

function symbolLayers(x, y, size) {
  const s = size / 512;
  const at = (px, py) => [x + px * s, y + py * s];
  const house = polygon([at(128, 236), at(256, 124), at(384, 236), at(384, 392), at(128, 392)]);
  const door = union(rect(...at(218, 290), ...at(294, 392)), circle(...at(256, 290), 38 * s));
  const beamTop = 392;
  const beamBottom = 456;
  const beam = polygon([
    at(218, beamTop),
    at(294, beamTop),
    at(350, beamBottom),
    at(162, beamBottom),
  ]);
  return [
    { shape: roundedRect(...at(16, 16), ...at(496, 496), 112 * s), color: NAVY, alpha: 1 },
    { shape: house, color: PRIMARY, alpha: 1 },
    {
      shape: polygon([
        at(112, 240),
        at(256, 114),
        at(400, 240),
        at(400, 264),
        at(256, 140),
        at(112, 264),
      ]),
      color: SOFT,
      alpha: 1,
    },
    { shape: door, color: WHITE, alpha: 1 },
    {
      shape: beam,
      color: SOFT,
      // The light fades as it leaves the door.
      alpha: (_px, py) => 0.75 * (1 - (py - y - beamTop * s) / ((beamBottom - beamTop) * s)),
    },
  ];
}

// ---- The word mark "Lumaro", drawn from strokes of one width on a shared baseline.

function wordLayers(left, baseline, xHeight, stroke, gap, color = NAVY) {
  const w = stroke;
  const capHeight = xHeight * 1.36;
  const top = baseline - xHeight;
  const bowl = (xHeight - w) / 2; // centre-line radius of round letters
  const shapes = [];
  let x = left;

  // L
  shapes.push(
    rect(x, baseline - capHeight, x + w, baseline),
    rect(x, baseline - w, x + xHeight * 0.62, baseline),
  );
  x += xHeight * 0.62 + gap;

  // u
  const uWidth = 2 * bowl + w;
  const uBend = baseline - w / 2 - bowl;
  shapes.push(
    rect(x, top, x + w, uBend),
    rect(x + uWidth - w, top, x + uWidth, baseline),
    arc(x + uWidth / 2, uBend, bowl, w, 0, Math.PI),
  );
  x += uWidth + gap;

  // m
  const mBowl = bowl * 0.82;
  const mWidth = 4 * mBowl + w;
  const mBend = top + w / 2 + mBowl;
  shapes.push(
    rect(x, top, x + w, baseline),
    rect(x + 2 * mBowl, mBend, x + 2 * mBowl + w, baseline),
    rect(x + 4 * mBowl, mBend, x + 4 * mBowl + w, baseline),
    arc(x + w / 2 + mBowl, mBend, mBowl, w, Math.PI, 2 * Math.PI),
    arc(x + w / 2 + 3 * mBowl, mBend, mBowl, w, Math.PI, 2 * Math.PI),
  );
  x += mWidth + gap;

  // a
  const roundWidth = xHeight;
  shapes.push(
    arc(x + roundWidth / 2, baseline - xHeight / 2, bowl, w),
    rect(x + roundWidth - w, top, x + roundWidth, baseline),
  );
  x += roundWidth + gap;

  // r
  const rBowl = bowl * 0.9;
  const rBend = top + w / 2 + rBowl;
  shapes.push(
    rect(x, top, x + w, baseline),
    arc(x + w / 2 + rBowl, rBend, rBowl, w, Math.PI, 1.7 * Math.PI),
  );
  // The open lower right of the r would leave a hole before the o: tuck the o in.
  x += w + rBowl * 0.95 + gap * 0.5;

  // o
  shapes.push(arc(x + roundWidth / 2, baseline - xHeight / 2, bowl, w));
  x += roundWidth;

  return { layers: shapes.map((shape) => ({ shape, color, alpha: 1 })), right: x };
}

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'assets', 'brand');
mkdirSync(outDir, { recursive: true });

const SYMBOL_SIZE = 512;
writeFileSync(
  join(outDir, 'lumaro-symbol-color.png'),
  encodePng(
    SYMBOL_SIZE,
    SYMBOL_SIZE,
    render(SYMBOL_SIZE, SYMBOL_SIZE, symbolLayers(0, 0, SYMBOL_SIZE)),
  ),
);

// 800 x 358 keeps the lockup's ratio of 400 : 179.
const LOCKUP_WIDTH = 800;
const LOCKUP_HEIGHT = 358;
const markSize = 220;
const markTop = (LOCKUP_HEIGHT - markSize) / 2;
const word = wordLayers(24 + markSize + 36, 231, 76, 16, 10);
writeFileSync(
  join(outDir, 'lumaro-lockup-color.png'),
  encodePng(
    LOCKUP_WIDTH,
    LOCKUP_HEIGHT,
    render(LOCKUP_WIDTH, LOCKUP_HEIGHT, [...symbolLayers(24, markTop, markSize), ...word.layers]),
  ),
);
// The same lockup for dark screens, where a navy word would vanish.
const nightWord = wordLayers(24 + markSize + 36, 231, 76, 16, 10, NIGHT_INK);
writeFileSync(
  join(outDir, 'lumaro-lockup-dark.png'),
  encodePng(
    LOCKUP_WIDTH,
    LOCKUP_HEIGHT,
    render(LOCKUP_WIDTH, LOCKUP_HEIGHT, [
      ...symbolLayers(24, markTop, markSize),
      ...nightWord.layers,
    ]),
  ),
);
console.log(`word mark ends at x=${Math.round(word.right)} of ${LOCKUP_WIDTH}`);
