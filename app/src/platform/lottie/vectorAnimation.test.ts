/*
 * Checks the SVG player from the bottom up: values between keyframes, then path strings, then the
 * element tree for a frame, then playback against a fake screen clock. Small helpers build just
 * enough of an animation file for each case, and the results are read back as strings or
 * attributes from a DOM, so the tests need a DOM environment as well as Node's file access. The
 * animations in the public assets folder are also read from disk and checked for anything the
 * player would skip.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  buildAnimation,
  cubicEase,
  playAnimation,
  shapePath,
  valueAt,
  type AnimationData,
} from './vectorAnimation';

/**
 * x and y share the same control values, so the eased value equals the progress, within the
 * solver's tolerance. The one-entry arrays serve every dimension, because the last entry is reused
 * for higher indexes.
 */
const linear = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };
const still = (k: unknown) => ({ a: 0, k });

/**
 * Type 4 is the one layer kind buildAnimation draws. With st 0 and sr 1 a layer's local frame
 * equals the file's frame, and `ks` is spread last so a test can replace the default position.
 */
function layer(shapes: unknown[], ks: Record<string, unknown> = {}, ip = 0, op = 60) {
  return { ty: 4, ip, op, st: 0, sr: 1, ks: { p: still([0, 0, 0]), ...ks }, shapes };
}

function animation(layers: unknown[]): AnimationData {
  return { fr: 30, ip: 0, op: 60, w: 200, h: 100, layers } as AnimationData;
}

describe('keyframed values', () => {
  // The easing of a stretch sits on the key that starts it, so the last key needs none.
  const moving = {
    a: 1,
    k: [
      { t: 0, s: [0, 100], ...linear },
      { t: 30, s: [60, 40], o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } },
      { t: 60, s: [0, 100] },
    ],
  };

  // Frame 10 is a third of the way from 0 to 30: 0 + 60/3 = 20 and 100 - 60/3 = 80. Frame 45 is
  // halfway from 30 to 60, where the symmetric curve gives 0.5: 30 and 70.
  test.each([
    ['before the first key', -5, [0, 100]],
    ['on the first key', 0, [0, 100]],
    ['a third of a linear stretch', 10, [20, 80]],
    ['on a key', 30, [60, 40]],
    ['halfway through a symmetric ease', 45, [30, 70]],
    ['after the last key', 75, [0, 100]],
  ])('%s', (_case, frame, expected) => {
    const value = valueAt(moving, frame) as number[];
    expect(value[0]).toBeCloseTo(expected[0] ?? 0, 3);
    expect(value[1]).toBeCloseTo(expected[1] ?? 0, 3);
  });

  test('an ease-in-out curve is slow at its ends and fast in its middle', () => {
    expect(cubicEase(0.42, 0, 0.58, 1, 0.1)).toBeLessThan(0.1);
    expect(cubicEase(0.42, 0, 0.58, 1, 0.9)).toBeGreaterThan(0.9);
    expect(cubicEase(0.42, 0, 0.58, 1, 0.5)).toBeCloseTo(0.5, 4);
  });

  test('a keyframed path moves every vertex with the easing', () => {
    // The path is wrapped in a one-item array, the form a keyframe holds it in; valueAt unwraps
    // it.
    const path = (y: number) => [
      {
        c: false,
        v: [
          [0, 0],
          [10, y],
        ],
        i: [
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
        ],
      },
    ];
    const shape = {
      ty: 'sh',
      ks: {
        a: 1,
        k: [
          { t: 0, s: path(0), ...linear },
          { t: 10, s: path(20) },
        ],
      },
    };
    // Halfway, the second vertex's y is 10. Zero tangents put the control points on the vertices,
    // and an open path of two vertices has one segment and no Z.
    expect(shapePath(shape, 5)).toBe('M0 0C0 0 10 10 10 10');
  });
});

describe('shapes', () => {
  // Positions are centres. The radius of 8 is cut to min(8, 10, 5) = 5, which leaves the vertical
  // sides with no length. Tangents are relative to their vertex: (10, 0) with in-tangent (-2, 1)
  // gives the control point 8 1, and closing adds a segment back to the first vertex.
  test.each([
    [
      'a rectangle without corners',
      { ty: 'rc', p: still([0, 0]), s: still([20, 10]), r: still(0) },
      'M-10 -5H10V5H-10Z',
    ],
    [
      'rounded corners no larger than half the short side',
      { ty: 'rc', p: still([0, 0]), s: still([20, 10]), r: still(8) },
      'M-5 -5H5A5 5 0 0 1 10 0V0A5 5 0 0 1 5 5H-5A5 5 0 0 1 -10 0V0A5 5 0 0 1 -5 -5Z',
    ],
    [
      'an ellipse from its top',
      { ty: 'el', p: still([5, 5]), s: still([10, 4]) },
      'M5 3A5 2 0 1 1 5 7A5 2 0 1 1 5 3Z',
    ],
    [
      'a closed path through its tangents',
      {
        ty: 'sh',
        ks: still({
          c: true,
          v: [
            [0, 0],
            [10, 0],
          ],
          i: [
            [0, 0],
            [-2, 1],
          ],
          o: [
            [3, 0],
            [0, 0],
          ],
        }),
      },
      'M0 0C3 0 8 1 10 0C10 0 0 0 0 0Z',
    ],
  ])('%s', (_case, item, d) => {
    expect(shapePath(item, 0)).toBe(d);
  });
});

describe('the drawing', () => {
  // The defaults amount to no change, with scale and opacity in percent; `tr` overrides single
  // entries.
  const group = (items: unknown[], tr: Record<string, unknown> = {}) => ({
    ty: 'gr',
    it: [
      ...items,
      {
        ty: 'tr',
        p: still([0, 0]),
        a: still([0, 0]),
        s: still([100, 100]),
        r: still(0),
        o: still(100),
        ...tr,
      },
    ],
  });
  const box = { ty: 'rc', p: still([0, 0]), s: still([2, 2]), r: still(0) };
  const fill = (c: number[]) => ({ ty: 'fl', c: still(c), o: still(50), r: 1 });

  test('the first layer, the first group and the first style of a list are drawn on top', () => {
    const data = animation([
      layer([
        group([
          box,
          fill([1, 0, 0, 1]),
          { ty: 'st', c: still([0, 0, 1, 1]), o: still(100), w: still(3), lc: 2, lj: 1, ml: 4 },
        ]),
      ]),
      layer([group([box, fill([0, 1, 0, 1])]), group([box, fill([0, 0, 0, 1])])]),
    ]);
    // Nothing is painted until draw runs: building only creates the elements and collects their
    // redraw functions.
    const { svg, draw } = buildAnimation(data);
    draw(0);
    const paints = [...svg.querySelectorAll('path')].map((path) =>
      path.getAttribute('fill') === 'none'
        ? `stroke ${path.getAttribute('stroke')}`
        : path.getAttribute('fill'),
    );
    // Document order is paint order: last is on top.
    expect(paints).toEqual(['rgb(0,0,0)', 'rgb(0,255,0)', 'stroke rgb(0,0,255)', 'rgb(255,0,0)']);
    const stroke = svg.querySelector('path[fill="none"]');
    expect(stroke?.getAttribute('stroke-width')).toBe('3');
    expect(stroke?.getAttribute('stroke-linecap')).toBe('round');
    expect(stroke?.getAttribute('stroke-linejoin')).toBe('miter');
    // The first path in the document is the bottom one, the black fill, whose opacity of 50
    // percent becomes 0.5.
    expect(svg.querySelector('path')?.getAttribute('fill-opacity')).toBe('0.5');
  });

  test('a style paints only the shapes listed before it', () => {
    const later = { ty: 'el', p: still([0, 0]), s: still([4, 4]) };
    const { svg, draw } = buildAnimation(
      animation([layer([group([box, fill([1, 0, 0, 1]), later, fill([0, 1, 0, 1])])])]),
    );
    draw(0);
    // The green fill is listed last, so it comes first in the document.
    const [green, red] = [...svg.querySelectorAll('path')];
    expect(red?.getAttribute('d')).toBe(shapePath(box, 0));
    expect(green?.getAttribute('d')).toBe(shapePath(box, 0) + shapePath(later, 0));
  });

  test('layer and group transforms, opacity and the layer time span follow the frame', () => {
    const spin = {
      a: 1,
      k: [
        { t: 0, s: [0], ...linear },
        { t: 20, s: [90] },
      ],
    };
    // The layer is visible from frame 10 up to, but not including, frame 40. At frame 10 the spin
    // is halfway through its 20 frames, hence 45 degrees.
    const data = animation([
      layer(
        [group([box, fill([1, 1, 1, 1])], { r: spin, o: still(40) })],
        { p: still([100, 50, 0]), a: still([1, 1, 0]), s: still([200, 50, 100]), o: still(80) },
        10,
        40,
      ),
    ]);
    const { svg, draw } = buildAnimation(data);
    const [layerGroup] = [...svg.children];
    draw(5);
    expect(layerGroup?.getAttribute('display')).toBe('none');
    draw(10);
    expect(layerGroup?.getAttribute('display')).toBe('inline');
    expect(layerGroup?.getAttribute('transform')).toBe(
      'translate(100 50) rotate(0) scale(2 0.5) translate(-1 -1)',
    );
    expect(layerGroup?.getAttribute('opacity')).toBe('0.8');
    const inner = layerGroup?.querySelector('g');
    expect(inner?.getAttribute('transform')).toBe(
      'translate(0 0) rotate(45) scale(1 1) translate(0 0)',
    );
    expect(inner?.getAttribute('opacity')).toBe('0.4');
    draw(40);
    expect(layerGroup?.getAttribute('display')).toBe('none');
  });

  const assetsDir = join(__dirname, '../../../public/assets/Lottie');
  const supported = new Set([4, 'gr', 'el', 'rc', 'sh', 'fl', 'st', 'tr']);
  // Collects every `ty` at any depth, layers and shape items alike.
  const kinds = (value: unknown): unknown[] => {
    if (Array.isArray(value)) return value.flatMap(kinds);
    if (value === null || typeof value !== 'object') return [];
    const record = value as Record<string, unknown>;
    return [...('ty' in record ? [record.ty] : []), ...Object.values(record).flatMap(kinds)];
  };

  test.each(readdirSync(assetsDir).filter((name) => name.endsWith('.json')))(
    'the shipped animation %s uses only what the player draws, and draws something',
    (name) => {
      const data = JSON.parse(readFileSync(join(assetsDir, name), 'utf8')) as AnimationData;
      expect(kinds(data.layers).filter((kind) => !supported.has(kind as string | number))).toEqual(
        [],
      );
      // The player reads none of these keys, so a file using one would be drawn without its effect
      // and without an error.
      expect(
        data.layers.some(
          (entry) => 'parent' in entry || 'masksProperties' in entry || 'tt' in entry,
        ),
      ).toBe(false);
      const { svg, draw } = buildAnimation(data);
      draw(data.ip);
      const paths = [...svg.querySelectorAll('path')];
      expect(paths.length).toBeGreaterThan(0);
      // Paths get their `d` only while their layer is visible, so this also requires every layer
      // with paths to show on the first frame.
      for (const path of paths) expect(path.getAttribute('d')).toMatch(/^M[-\d.]/);
    },
  );
});

describe('playing', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('a 30 fps file on a 60 Hz screen is redrawn once a file frame, on whole frames', () => {
    const callbacks: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the handle. Each tick queues the next one, so
    // the loop below takes one callback per screen frame.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      callbacks.push(callback),
    );
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const sliding = {
      a: 1,
      k: [
        { t: 0, s: [0, 0, 0], ...linear },
        { t: 60, s: [120, 0, 0] },
      ],
    };
    // The layer needs no shapes: it slides 2 units per file frame, so every redraw shows in its
    // transform.
    const data = animation([layer([], { p: sliding })]);
    const container = document.createElement('div');
    playAnimation(container, data, { loop: true, autoplay: true });
    const position = () => container.querySelector('svg > g')?.getAttribute('transform');
    const redraws: (string | null | undefined)[] = [];
    for (let tick = 0; tick < 60; tick += 1) {
      const before = position();
      callbacks.shift()?.((tick * 1000) / 60);
      if (position() !== before) redraws.push(position());
    }
    // Frame 0 is drawn before the first tick, which only starts the clock. The last tick comes at
    // 59/60 s, or 29.5 file frames, floored to 29, so frames 1 to 29 are the redraws counted.
    expect(redraws).toHaveLength(29);
    const reference = buildAnimation(data);
    reference.draw(29);
    expect(redraws.at(-1)).toBe(reference.svg.querySelector('g')?.getAttribute('transform'));
  });
});
