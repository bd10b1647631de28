// Writes the app's small looping vector animations (Lottie JSON, shape layers only).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * At the 30 frames per second set in animation(), one loop lasts two seconds. The keyframe times
 * below are written out as numbers, so a change here does not move them.
 */
const frames = 60;
const size = 200;

/**
 * Lottie colours run from 0 to 1 per channel: #1565C0 becomes about 0.082, 0.396, 0.753. The
 * shifts expect exactly six hex digits after the sign.
 */
const rgb = (colour, alpha = 1) => {
  const n = Number.parseInt(colour.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
};

/**
 * A property that does not move: a is 0 and k holds the bare value, where keys() sets a to 1 and
 * puts a list of keyframes in k.
 */
const fixed = (k) => ({ a: 0, k });
/**
 * The handles of the curve between two keyframes, slow at both ends. keys() leaves them off the
 * last keyframe, since no movement follows it.
 */
const ease = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

/** An animated property from [frame, value] pairs; a number value is one dimension. */
const keys = (pairs) => ({
  a: 1,
  k: pairs.map(([t, v], index) => ({
    t,
    s: Array.isArray(v) ? v : [v],
    ...(index < pairs.length - 1 ? ease : {}),
  })),
});

/**
 * Lets layer() take either a plain value or the result of keys(). An array is an object too, but
 * has no a, so it is wrapped as a fixed value.
 */
const prop = (v) => (v && typeof v === 'object' && 'a' in v ? v : fixed(v));

/**
 * The position is the centre and the size is the full width and height, so ellipse(0, 0, 140) is a
 * circle of radius 70.
 */
const ellipse = (x, y, w, h = w) => ({ ty: 'el', d: 1, p: fixed([x, y]), s: fixed([w, h]) });
/**
 * Placed by its centre as well: the horn's mouthpiece, 20 wide at -58, spans -68 to -48 and so
 * overlaps the horn, which begins at -50.
 */
const rect = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  d: 1,
  p: fixed([x, y]),
  s: fixed([w, h]),
  r: fixed(r),
});
/**
 * The i and o lists are the curve handles of each point, relative to it; zeros make the sides
 * straight. Both need one entry per point. Pass closed as false for a plain line.
 */
const path = (points, closed = true) => ({
  ty: 'sh',
  ks: fixed({
    c: closed,
    v: points,
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
  }),
});
/**
 * The format counts opacity from 0 to 100, so alpha is scaled here and the colour itself stays
 * opaque.
 */
const fill = (colour, alpha = 1) => ({
  ty: 'fl',
  c: fixed(rgb(colour)),
  o: fixed(alpha * 100),
  r: 1,
});
/**
 * The width is in the layer's own units and grows with its scale: a wave's stroke of 5 is drawn 8
 * wide at 160 percent.
 */
const stroke = (colour, width) => ({
  ty: 'st',
  c: fixed(rgb(colour)),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/**
 * A transform that changes nothing; scale and opacity are percentages, hence the 100s. All groups
 * share this one object, so changing it in place would move every shape.
 */
const groupTransform = {
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
};

/**
 * A fill or stroke paints the shapes listed before it in the same group, so the paint goes after
 * the paths. The transform closes the list.
 */
const group = (...items) => ({ ty: 'gr', it: [...items, groupTransform] });

/**
 * A running number for layer(). animation() sets it back to 1 and numbers its layers anew by their
 * final position.
 */
let nextIndex = 1;
/** A shape layer whose shapes are drawn around its origin at `p`. */
function layer(name, shapes, { p = [100, 100], s = [100, 100], r = 0, o = 100 } = {}) {
  // Plain scales and positions get their third component here. Keyframed ones pass through
  // unchanged, so their values must already have three numbers, as in pulse() and bob().
  const scale = Array.isArray(s) && typeof s[0] === 'number' ? [...s, 100] : s;
  return {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: prop(o),
      r: prop(r),
      p: Array.isArray(p) && typeof p[0] === 'number' ? fixed([...p, 0]) : p,
      a: fixed([0, 0, 0]),
      s: prop(scale),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/** Layers are given bottom first; the format wants the topmost first. */
function animation(name, layers) {
  // The layers were built before this call, so the reset counts for the next animation. The list
  // is then reversed in place, which is harmless for the fresh arrays passed in: horn, wave0,
  // wave1 come out as wave1, wave0, horn, numbered 1 to 3.
  nextIndex = 1;
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.reverse().map((l, i) => ({ ...l, ind: i + 1 })),
  };
}

/**
 * Starts and ends at the same scale, so the loop repeats without a jump; the peak comes halfway,
 * at frame 30.
 */
const pulse = (from, to) =>
  keys([
    [0, [from, from, 100]],
    [30, [to, to, 100]],
    [60, [from, from, 100]],
  ]);
/**
 * The vertical axis points down, so subtracting dy lifts the layer: bob(100, 100, 12) rises to 88
 * at frame 30 and returns.
 */
const bob = (x, y, dy) =>
  keys([
    [0, [x, y, 0]],
    [30, [x, y - dy, 0]],
    [60, [x, y, 0]],
  ]);

const white = '#FFFFFF';
const amber = '#FFC107';
const blue = '#1565C0';

/**
 * The origin lies in the middle of the spine, with each page beginning 4 units from it.
 */
function openBook(colour, lines) {
  return [
    group(
      path([
        [-70, -40],
        [-4, -28],
        [-4, 50],
        [-70, 38],
      ]),
      fill(colour),
    ),
    group(
      path([
        [70, -40],
        [4, -28],
        [4, 50],
        [70, 38],
      ]),
      fill(colour),
    ),
    group(
      path(
        [
          [-58, -20],
          [-16, -12],
        ],
        false,
      ),
      path(
        [
          [-58, 0],
          [-16, 8],
        ],
        false,
      ),
      path(
        [
          [58, -20],
          [16, -12],
        ],
        false,
      ),
      path(
        [
          [58, 0],
          [16, 8],
        ],
        false,
      ),
      stroke(lines, 5),
    ),
  ];
}

/**
 * Keys are the file names written. In promo both waves have faded to nothing by frame 55, which
 * hides their jump back to the small size. In reading the page flips by scaling its width from 100
 * to -100 about its own left edge; its layer sits at 104, the book's 100 plus 4, so that this edge
 * lies on the right page's inner edge.
 */
const animations = {
  // The carousel and launcher animations (qa, splash_*, profile, idea) were drawn by hand in
  // app/public/assets/Lottie and are kept as they are; this script makes the others.
  // A no-entry sign that shakes.
  'blocked.json': animation('blocked', [
    layer(
      'sign',
      [
        group(ellipse(0, 0, 140), stroke('#D32F2F', 16)),
        group(
          path(
            [
              [-46, -46],
              [46, 46],
            ],
            false,
          ),
          stroke('#D32F2F', 16),
        ),
      ],
      {
        r: keys([
          [0, 0],
          [8, -8],
          [16, 8],
          [24, -5],
          [32, 0],
          [60, 0],
        ]),
      },
    ),
  ]),
  // A megaphone sending out waves.
  'promo.json': animation('promo', [
    layer(
      'horn',
      [
        group(
          path([
            [-50, -14],
            [20, -44],
            [20, 44],
            [-50, 14],
          ]),
          fill(white),
        ),
        group(rect(-58, 0, 20, 30, 4), fill(amber)),
      ],
      {
        p: [90, 100],
        r: keys([
          [0, -4],
          [30, 4],
          [60, -4],
        ]),
      },
    ),
    ...[0, 1].map((i) =>
      layer(`wave${i}`, [group(ellipse(0, 0, 40 + i * 30), stroke(white, 5))], {
        p: [120, 100],
        s: keys([
          [i * 15, [60, 60, 100]],
          [i * 15 + 40, [160, 160, 100]],
        ]),
        o: keys([
          [i * 15, 100],
          [i * 15 + 40, 0],
        ]),
      }),
    ),
  ]),
  // A book with a page turning.
  'reading.json': animation('reading', [
    layer('book', openBook(white, '#80CBC4'), { p: [100, 104] }),
    layer(
      'page',
      [
        group(
          path([
            [0, -28],
            [60, -38],
            [60, 36],
            [0, 50],
          ]),
          fill('#E0F2F1'),
        ),
      ],
      {
        p: [104, 104],
        s: keys([
          [0, [100, 100, 100]],
          [30, [-100, 100, 100]],
          [60, [100, 100, 100]],
        ]),
      },
    ),
  ]),
  // A sheet under a moving magnifier.
  'report.json': animation('report', [
    layer(
      'sheet',
      [
        group(rect(0, 0, 110, 140, 10), fill(white)),
        group(
          path(
            [
              [-35, -40],
              [35, -40],
            ],
            false,
          ),
          path(
            [
              [-35, -15],
              [35, -15],
            ],
            false,
          ),
          path(
            [
              [-35, 10],
              [15, 10],
            ],
            false,
          ),
          stroke('#90CAF9', 7),
        ),
      ],
      { p: [90, 100] },
    ),
    layer(
      'glass',
      [
        group(ellipse(0, 0, 44), stroke(blue, 8)),
        group(
          path(
            [
              [16, 16],
              [36, 36],
            ],
            false,
          ),
          stroke(blue, 10),
        ),
      ],
      {
        p: keys([
          [0, [110, 120, 0]],
          [30, [130, 80, 0]],
          [60, [110, 120, 0]],
        ]),
      },
    ),
  ]),
  // A paper plane gliding.
  'telegram.json': animation('telegram', [
    layer(
      'plane',
      [
        group(
          path([
            [-50, 0],
            [50, -40],
            [20, 40],
          ]),
          fill(white),
        ),
        group(
          path([
            [-50, 0],
            [50, -40],
            [0, 10],
          ]),
          fill('#BBDEFB'),
        ),
      ],
      {
        p: bob(100, 100, 12),
        r: keys([
          [0, -4],
          [30, 4],
          [60, -4],
        ]),
      },
    ),
  ]),
  // A play badge beating.
  'youtube.json': animation('youtube', [
    layer(
      'badge',
      [
        group(rect(0, 0, 130, 90, 26), fill(white)),
        group(
          path([
            [-14, -22],
            [26, 0],
            [-14, 22],
          ]),
          fill('#C62828'),
        ),
      ],
      { s: pulse(94, 106) },
    ),
  ]),
  // A note bouncing to the beat.
  'tiktok.json': animation('tiktok', [
    layer(
      'note',
      [
        group(ellipse(-20, 40, 44, 36), fill(white)),
        group(rect(0, -6, 10, 96, 4), fill(white)),
        group(
          path([
            [0, -54],
            [36, -38],
            [36, -18],
            [0, -34],
          ]),
          fill('#26C6DA'),
        ),
      ],
      {
        p: bob(104, 100, 14),
        s: keys([
          [0, [100, 100, 100]],
          [15, [106, 94, 100]],
          [30, [100, 100, 100]],
          [45, [106, 94, 100]],
          [60, [100, 100, 100]],
        ]),
      },
    ),
  ]),
};

/**
 * Replaces only the files named in the table, so the hand-drawn animations in the same folder
 * stay. The full paths it returns are what make-assets.mjs prints, relative to the public folder.
 */
export function makeLottie(publicDir) {
  const dir = join(publicDir, 'assets', 'Lottie');
  mkdirSync(dir, { recursive: true });
  return Object.entries(animations).map(([name, json]) => {
    const file = join(dir, name);
    writeFileSync(file, JSON.stringify(json));
    return file;
  });
}
