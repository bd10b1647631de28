// A very small rasteriser and PNG encoder for the app's own icons and pictures. Shapes are
// predicates over coordinates in 0..1; each pixel is sampled 4 x 4 times for smooth edges.
import { deflateSync } from 'node:zlib';

/**
 * Entry n is what byte n leaves after eight shift-and-XOR steps, so crc32 can take a whole byte
 * per lookup; 0xedb88320 is the bit-reversed CRC-32 polynomial PNG uses.
 */
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The last `>>> 0`
 * makes the signed XOR result unsigned; writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum: 12 bytes around the data. The length counts the data
 * alone, while the checksum covers type and data, so an empty IEND still has a checksum to write.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // One extra byte per row holds the filter type; a picture 2 pixels wide takes 2 * 4 + 1 = 9
  // bytes a row.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    // A view of one row, not a copy; adding byteOffset keeps it right when `rgba` is itself a view
    // into a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      raw,
      y * (width * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects six digits after a one-character prefix: '#ff8000' gives [255, 128, 0, 1].
 */
export function hex(colour, alpha = 1) {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export class Canvas {
  constructor(width, height = width) {
    this.width = width;
    this.height = height;
    this.pixels = new Float64Array(width * height * 4); // premultiplied RGBA 0..1
  }

  /** Paints `colour` ([r, g, b, a], 0..255 and 0..1) wherever `inside(x, y)` holds. */
  fill(inside, colour) {
    const [r, g, b, a] = colour;
    const n = 4;
    // Scales y to the unit of x, so circles stay round: on a 200 x 100 canvas y runs only from 0
    // to 0.5.
    const aspect = this.height / this.width;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            const x = (px + (sx + 0.5) / n) / this.width;
            const y = ((py + (sy + 0.5) / n) / this.height) * aspect;
            if (inside(x, y)) hits++;
          }
        }
        if (hits === 0) continue;
        // Edge coverage acts as extra transparency: 8 of 16 hits at alpha 0.5 give 0.25.
        const cover = (hits / (n * n)) * a;
        const i = (py * this.width + px) * 4;
        const keep = 1 - cover;
        // Source-over blending, so later fills cover earlier ones; storing colour already
        // multiplied by alpha lets all four channels use the same formula.
        this.pixels[i] = (r / 255) * cover + this.pixels[i] * keep;
        this.pixels[i + 1] = (g / 255) * cover + this.pixels[i + 1] * keep;
        this.pixels[i + 2] = (b / 255) * cover + this.pixels[i + 2] * keep;
        this.pixels[i + 3] = cover + this.pixels[i + 3] * keep;
      }
    }
    return this;
  }

  png() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.pixels[i + 3];
      // PNG wants colour not multiplied by alpha, so it is divided out; an untouched pixel takes 0
      // instead of dividing by zero.
      const un = a > 0 ? 1 / a : 0;
      out[i] = Math.round(Math.min(1, this.pixels[i] * un) * 255);
      out[i + 1] = Math.round(Math.min(1, this.pixels[i + 1] * un) * 255);
      out[i + 2] = Math.round(Math.min(1, this.pixels[i + 2] * un) * 255);
      out[i + 3] = Math.round(a * 255);
    }
    return encodePng(this.width, this.height, out);
  }
}

// Shapes (coordinates 0..1 across the width; y grows downwards).
export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r + w / 2 && d >= r - w / 2;
};

export const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // The nearest point of the rectangle shrunk by r: along straight sides the distance stays within
  // r, and only the corners get cut round.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

/** A thick line with round ends from (ax, ay) to (bx, by). */
export const capsule = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  // Position of the nearest point along the line, held to 0..1 to give the round ends; `|| 1`
  // turns a zero-length line into a dot.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
};

/** A polyline of capsules. */
export const strokes = (points, w) => {
  const parts = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(capsule(...points[i - 1], ...points[i], w));
  }
  return union(...parts);
};

/**
 * Even-odd rule: each edge crossed to the right of the point flips the answer. The division is
 * reached only when the edge's ends lie on different sides of y, so it never divides by zero.
 */
export const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

/** The part of a ring between two angles (radians, 0 = right, clockwise on screen). */
export const arc = (cx, cy, r, w, from, to) => {
  const band = ring(cx, cy, r, w);
  return (x, y) => {
    if (!band(x, y)) return false;
    // atan2 gives -π to π; negatives move up a turn, so `from` and `to` belong in 0..2π. When
    // `from` exceeds `to` the arc passes through 0: 5.5 to 0.5 accepts 6 and 0.2.
    let a = Math.atan2(y - cy, x - cx);
    if (a < 0) a += 2 * Math.PI;
    return from <= to ? a >= from && a <= to : a >= from || a <= to;
  };
};

export const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));

export const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
