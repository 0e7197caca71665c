// Plain geometry drawn into PNG files without dependencies, for the images the app draws
// itself (scripts/draw-brand.mjs, scripts/draw-tab-icons.mjs).
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

// Samples per pixel along each axis by default; their mean smooths the edges.
const SUPERSAMPLING = 4;

// ---- Shapes: each is a bounding box and a coverage test at one point (0 = outside, 1 = inside).

export function roundedRect(x0, y0, x1, y1, r) {
  return {
    box: [x0, y0, x1, y1],
    cover(x, y) {
      const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
      const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
      return dx * dx + dy * dy <= r * r ? 1 : 0;
    },
  };
}

export function rect(x0, y0, x1, y1) {
  return roundedRect(x0, y0, x1, y1, 0);
}

export function polygon(points) {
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
export function arc(cx, cy, r, w, from = 0, to = 2 * Math.PI) {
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

export function circle(cx, cy, r) {
  return arc(cx, cy, r / 2, r);
}

export function union(...shapes) {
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

export function difference(shape, hole) {
  return {
    box: shape.box,
    cover(x, y) {
      return shape.cover(x, y) > 0 && hole.cover(x, y) === 0 ? 1 : 0;
    },
  };
}

// A straight stroke of width w with round ends.
export function segment(x0, y0, x1, y1, w) {
  const h = w / 2;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy;
  return {
    box: [Math.min(x0, x1) - h, Math.min(y0, y1) - h, Math.max(x0, x1) + h, Math.max(y0, y1) + h],
    cover(x, y) {
      const t =
        length2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length2));
      const ex = x - (x0 + t * dx);
      const ey = y - (y0 + t * dy);
      return ex * ex + ey * ey <= h * h ? 1 : 0;
    },
  };
}

// Strokes through the points in turn, with round joins; `isClosed` goes back to the first.
export function polyline(points, w, isClosed = false) {
  const ends = isClosed ? [...points, points[0]] : points;
  return union(
    ...ends.slice(1).map((end, i) => segment(ends[i][0], ends[i][1], end[0], end[1], w)),
  );
}

// The outline of a rounded rectangle, its stroke of width w centred on the edge.
export function roundedRectStroke(x0, y0, x1, y1, r, w) {
  const h = w / 2;
  return difference(
    roundedRect(x0 - h, y0 - h, x1 + h, y1 + h, r + h),
    roundedRect(x0 + h, y0 + h, x1 - h, y1 - h, Math.max(r - h, 0)),
  );
}

// ---- Raster: layers painted in order, "over" compositing per sample, premultiplied mean per pixel.

export function render(width, height, layers, n = SUPERSAMPLING) {
  const pixels = new Uint8Array(width * height * 4);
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

export function encodePng(width, height, rgba) {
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

/**
 * A mask for a tinted image: grey and alpha, 2 bytes a pixel, every pixel black at the coverage
 * of the drawing. The app paints it in a colour of the palette, so only the alpha counts.
 */
export function encodeMaskPng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 4; // grey and alpha
  const stride = width * 2;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    for (let x = 0; x < width; x++) {
      raw[y * (stride + 1) + 1 + x * 2 + 1] = rgba[(y * width + x) * 4 + 3];
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
