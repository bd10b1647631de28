// Draws the app's icons and small pictures. Run: node app/scripts/make-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  Canvas,
  arc,
  capsule,
  circle,
  hex,
  minus,
  polygon,
  ring,
  roundRect,
  strokes,
  union,
} from './raster.mjs';

const blue800 = hex('#1565C0');
const blue300 = hex('#64B5F6');
const blue50 = hex('#E3F2FD');
const white = hex('#FFFFFF');
const ink = hex('#37474F');
const amber = hex('#FFC107');
const green = hex('#43A047');
const red = hex('#E53935');

/** The open book of the product mark, inside the box (x0, y0)-(x1, y1). */
function book(canvas, x0, y0, x1, y1, pageColour, edgeColour) {
  // Everything below is given as fractions of the box, so the mark keeps its proportions at any
  // size. For reading() the box is 0.72 wide and 0.54 high, and p(0.02, 0.12) lands at about
  // (0.154, 0.325).
  const w = x1 - x0;
  const h = y1 - y0;
  const mid = x0 + w / 2;
  const p = (fx, fy) => [x0 + fx * w, y0 + fy * h];
  // The two pages mirror each other and stop at 0.48 and 0.52 of the width, which leaves a narrow
  // gap for the spine.
  const left = polygon([p(0.02, 0.12), p(0.48, 0.22), p(0.48, 0.98), p(0.02, 0.86)]);
  const right = polygon([p(0.98, 0.12), p(0.52, 0.22), p(0.52, 0.98), p(0.98, 0.86)]);
  canvas.fill(union(left, right), pageColour);
  // With a null edge colour the text lines and the spine are left out, and the gap between the
  // pages shows what was painted before.
  if (edgeColour) {
    const lines = [];
    // Each f gives one line of text on both pages, sloping down towards the spine as the page tops
    // do: for 0.4 it runs from height 0.36 to 0.43.
    for (const f of [0.4, 0.55, 0.7]) {
      lines.push(capsule(...p(0.1, f - 0.04), ...p(0.4, f + 0.03), h * 0.035));
      lines.push(capsule(...p(0.9, f - 0.04), ...p(0.6, f + 0.03), h * 0.035));
    }
    canvas.fill(union(...lines), edgeColour);
    canvas.fill(capsule(mid, y0 + 0.22 * h, mid, y0 + 0.98 * h, w * 0.025), edgeColour);
  }
}

function appIcon(size, { maskable }) {
  const c = new Canvas(size);
  // A maskable icon is cropped to a shape by the system, so its background must reach every edge.
  // The plain one carries its own rounded corners and a small margin.
  if (maskable) c.fill(() => true, blue800);
  else c.fill(roundRect(0.04, 0.04, 0.96, 0.96, 0.2), blue800);
  // Maskable icons keep their mark inside the central safe circle (radius 0.4).
  const inset = maskable ? 0.27 : 0.2;
  // The maskable box runs from 0.27 to 0.73 across and 0.31 to 0.71 down, so its farthest corner
  // is about 0.31 from the centre, inside the 0.4 circle. Check this again when changing the
  // inset.
  book(c, inset, inset + 0.04, 1 - inset, 1 - inset - 0.02, white, null);
  c.fill(ring(0.5, inset + 0.06, 0.07, 0.035), amber);
  return c;
}

function reading() {
  const c = new Canvas(256);
  c.fill(circle(0.5, 0.5, 0.48), blue50);
  book(c, 0.14, 0.26, 0.86, 0.8, blue800, blue300);
  c.fill(circle(0.5, 0.2, 0.07), amber);
  return c;
}

function anonymous() {
  // A single-colour figure, so the sign-in button can tint it white.
  const c = new Canvas(256);
  // The crown reaches down to 0.36, into the brim that starts at 0.34, so no seam shows between
  // them.
  const hat = union(
    roundRect(0.14, 0.34, 0.86, 0.4, 0.03),
    polygon([
      [0.28, 0.36],
      [0.34, 0.1],
      [0.66, 0.1],
      [0.72, 0.36],
    ]),
  );
  const glasses = union(
    ring(0.36, 0.56, 0.09, 0.05),
    ring(0.64, 0.56, 0.09, 0.05),
    capsule(0.45, 0.55, 0.55, 0.55, 0.04),
  );
  // The circle's centre lies below the canvas, so only its top, from 0.70 down, shows as
  // shoulders. The smaller circle cuts the neckline out of it.
  const body = minus(circle(0.5, 1.08, 0.38), circle(0.5, 0.72, 0.12));
  c.fill(union(hat, glasses, body), ink);
  return c;
}

function googleMark() {
  // Our own plain "G" for the Google sign-in button.
  const c = new Canvas(256);
  // The angles cover 1.75 pi, which leaves an eighth of the circle open for the bar to enter.
  const bowl = arc(0.5, 0.5, 0.33, 0.13, 0.15 * Math.PI, 1.9 * Math.PI);
  const bar = union(roundRect(0.5, 0.44, 0.84, 0.56, 0.02), roundRect(0.74, 0.44, 0.84, 0.7, 0.02));
  c.fill(union(bowl, bar), hex('#4285F4'));
  return c;
}

function logout() {
  const c = new Canvas(256);
  // The outline has three sides only; the right one stays open for the arrow, whose shaft ends at
  // the tip of its head.
  const frame = strokes(
    [
      [0.52, 0.18],
      [0.2, 0.18],
      [0.2, 0.82],
      [0.52, 0.82],
    ],
    0.08,
  );
  const arrow = union(
    capsule(0.4, 0.5, 0.84, 0.5, 0.08),
    strokes(
      [
        [0.68, 0.34],
        [0.84, 0.5],
        [0.68, 0.66],
      ],
      0.08,
    ),
  );
  c.fill(union(frame, arrow), ink);
  return c;
}

function sheet(c, colour) {
  c.fill(
    polygon([
      [0.2, 0.08],
      [0.62, 0.08],
      [0.8, 0.26],
      [0.8, 0.92],
      [0.2, 0.92],
    ]),
    colour,
  );
  // The triangle lies on the sheet just inside the cut corner, so it must be painted after the
  // sheet to read as a fold.
  c.fill(
    polygon([
      [0.62, 0.08],
      [0.8, 0.26],
      [0.62, 0.26],
    ]),
    hex('#FFFFFF', 0.6),
  );
}

function solved() {
  const c = new Canvas(256);
  sheet(c, blue50);
  for (const y of [0.36, 0.48]) c.fill(capsule(0.3, y, 0.7, y, 0.05), blue300);
  // The badge reaches 0.86 across and 0.94 down, past the sheet's edges at 0.8 and 0.92, and
  // covers part of the sheet. The tick comes last to stay on top.
  c.fill(circle(0.66, 0.74, 0.2), green);
  c.fill(
    strokes(
      [
        [0.56, 0.74],
        [0.63, 0.81],
        [0.76, 0.67],
      ],
      0.06,
    ),
    white,
  );
  return c;
}

function text() {
  const c = new Canvas(256);
  sheet(c, blue50);
  // The fourth line stops at 0.55 instead of 0.7, like the end of a paragraph.
  const lines = [0.36, 0.48, 0.6, 0.72].map((y, i) =>
    capsule(0.3, y, i === 3 ? 0.55 : 0.7, y, 0.05),
  );
  c.fill(union(...lines), blue800);
  return c;
}

function video() {
  const c = new Canvas(256);
  c.fill(roundRect(0.08, 0.2, 0.92, 0.8, 0.16), red);
  c.fill(
    polygon([
      [0.42, 0.36],
      [0.66, 0.5],
      [0.42, 0.64],
    ]),
    white,
  );
  return c;
}

function ads() {
  // The "AD" badge of the promotion page, 2:1.
  const c = new Canvas(128, 64);
  // Vertical positions are measured in widths too, so a fraction of the height is multiplied by h:
  // 0.78 becomes 0.39.
  const h = 0.5; // the canvas is half as high as wide
  c.fill(roundRect(0.02, 0.04 * h, 0.98, 0.96 * h, 0.1), amber);
  const letterA = union(
    strokes(
      [
        [0.2, 0.78 * h],
        [0.33, 0.22 * h],
        [0.46, 0.78 * h],
      ],
      0.07,
    ),
    capsule(0.25, 0.58 * h, 0.41, 0.58 * h, 0.06),
  );
  // The arc's top and bottom, 0.25 minus and plus 0.14, meet the stem's ends at 0.11 and 0.39. Two
  // short bars bridge the step from the stem at 0.58 to the arc's centre at 0.62.
  const letterD = union(
    capsule(0.58, 0.22 * h, 0.58, 0.78 * h, 0.07),
    arc(0.62, 0.5 * h, 0.14, 0.07, 1.5 * Math.PI, 0.5 * Math.PI),
    capsule(0.58, 0.22 * h, 0.62, 0.22 * h, 0.07),
    capsule(0.58, 0.78 * h, 0.62, 0.78 * h, 0.07),
  );
  c.fill(union(letterA, letterD), hex('#212121'));
  return c;
}

export function makeImages(publicDir) {
  const icons = join(publicDir, 'icons');
  const misc = join(publicDir, 'assets', 'misc');
  mkdirSync(icons, { recursive: true });
  mkdirSync(misc, { recursive: true });
  // Keys are the output paths, and every picture is drawn before the first is written, so an error
  // while drawing leaves the existing files untouched.
  const files = {
    [join(icons, 'icon-192.png')]: appIcon(192, { maskable: false }),
    [join(icons, 'icon-512.png')]: appIcon(512, { maskable: false }),
    [join(icons, 'icon-maskable-512.png')]: appIcon(512, { maskable: true }),
    [join(icons, 'apple-touch-icon.png')]: appIcon(180, { maskable: true }),
    [join(icons, 'favicon.png')]: appIcon(48, { maskable: false }),
    [join(misc, 'reading.png')]: reading(),
    [join(misc, 'anonymous.png')]: anonymous(),
    [join(misc, 'google.png')]: googleMark(),
    [join(misc, 'logout.png')]: logout(),
    [join(misc, 'solved.png')]: solved(),
    [join(misc, 'text.png')]: text(),
    [join(misc, 'video.png')]: video(),
    [join(misc, 'ads.png')]: ads(),
  };
  for (const [path, canvas] of Object.entries(files)) writeFileSync(path, canvas.png());
  return Object.keys(files);
}
