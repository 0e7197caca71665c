// Draws the two brand images from plain geometry and writes them as PNG files, without
// dependencies: node scripts/draw-brand.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const NAVY = [0x15, 0x3a, 0x67];
const PRIMARY = [0x1f, 0x66, 0xc2];
const WHITE = [0xff, 0xff, 0xff];
const SOFT = [0xed, 0xf5, 0xff];
// The dark palette's ink, for the word mark on night screens.
const NIGHT_INK = [0xd3, 0xe3, 0xf7];

// Samples per pixel along each axis; their mean smooths the edges.
const SUPERSAMPLING = 4;

// ---- Shapes: each is a bounding box and a coverage test at one point (0 = outside, 1 = inside).

function roundedRect(x0, y0, x1, y1, r) {
  return {
    box: [x0, y0, x1, y1],
    cover(x, y) {
      const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
      const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
      return dx * dx + dy * dy <= r * r ? 1 : 0;
    },
  };
}

function rect(x0, y0, x1, y1) {
  return roundedRect(x0, y0, x1, y1, 0);
}

function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    cover(x, y) {
      let isInside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) isInside = !isInside;
      }
      return isInside ? 1 : 0;
    },
  };
}

// A ring of centre-line radius r and stroke width w, limited to the angles [from, to] (radians,
// y pointing down, 0 = right, PI/2 = down).
function arc(cx, cy, r, w, from = 0, to = 2 * Math.PI) {
  const outer = r + w / 2;
  const inner = r - w / 2;
  return {
    box: [cx - outer, cy - outer, cx + outer, cy + outer],
    cover(x, y) {
      const dx = x - cx;
      const dy = y - cy;
      const d2 = dx * dx + dy * dy;
      if (d2 > outer * outer || d2 < inner * inner) return 0;
      let angle = Math.atan2(dy, dx);
      if (angle < from) angle += 2 * Math.PI;
      return angle <= to ? 1 : 0;
    },
  };
}

function circle(cx, cy, r) {
  return arc(cx, cy, r / 2, r);
}

function union(...shapes) {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    cover(x, y) {
      return shapes.some((s) => s.cover(x, y) > 0) ? 1 : 0;
    },
  };
}

// ---- Raster: layers painted in order, "over" compositing per sample, premultiplied mean per pixel.

function render(width, height, layers) {
  const pixels = new Uint8Array(width * height * 4);
  const n = SUPERSAMPLING;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const active = layers.filter(
        ({ shape: { box } }) =>
          px + 1 >= box[0] && px <= box[2] && py + 1 >= box[1] && py <= box[3],
      );
      if (active.length === 0) continue;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = px + (sx + 0.5) / n;
          const y = py + (sy + 0.5) / n;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const { shape, color, alpha } of active) {
            const coverage = shape.cover(x, y);
            if (coverage === 0) continue;
            const la = coverage * (typeof alpha === 'function' ? alpha(x, y) : alpha);
            cr = color[0] * la + cr * (1 - la);
            cg = color[1] * la + cg * (1 - la);
            cb = color[2] * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const samples = n * n;
      const offset = (py * width + px) * 4;
      if (a > 0) {
        pixels[offset] = Math.round(r / a);
        pixels[offset + 1] = Math.round(g / a);
        pixels[offset + 2] = Math.round(b / a);
      }
      pixels[offset + 3] = Math.round((a / samples) * 255);
    }
  }
  return pixels;
}

// ---- PNG: signature, IHDR, one IDAT of zlib data, IEND; every chunk closed by its CRC-32.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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
