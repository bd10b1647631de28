/**
 * A small SVG player for the app's own Lottie animations (the JSON in public/assets/Lottie). It
 * draws what those files use: shape layers of groups holding ellipses, rectangles and paths with
 * fills and strokes, under layer and group transforms and opacity, each value still or keyframed
 * with cubic easing. The full lottie-web player would add about 47 kB of gzipped script to the
 * first screens for the same pictures.
 */

const svgNs = 'http://www.w3.org/2000/svg';

interface Easing {
  x: number | number[];
  y: number | number[];
}

interface Keyframe {
  t: number;
  s?: unknown;
  o?: Easing;
  i?: Easing;
  h?: number;
}

interface Property {
  a?: number;
  k: unknown;
}

interface PathValue {
  c?: boolean;
  v: number[][];
  i: number[][];
  o: number[][];
}

interface ShapeItem {
  ty: string;
  it?: ShapeItem[];
  [key: string]: unknown;
}

interface Layer {
  ty: number;
  ks: Record<string, Property | undefined>;
  shapes?: ShapeItem[];
  ip: number;
  op: number;
  st?: number;
  sr?: number;
  hd?: boolean;
}

export interface AnimationData {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}

export interface VectorAnimation {
  play(): void;
  pause(): void;
  destroy(): void;
  /** Draws one frame (in the file's frame numbers); tests and a paused player use it. */
  goToFrame(frame: number): void;
}

/** y of the cubic easing curve through (0,0), p1, p2, (1,1) at x = `progress`. */
export function cubicEase(x1: number, y1: number, x2: number, y2: number, progress: number) {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  // The curve's x grows with t for control points inside [0, 1]: halve the interval to it.
  let low = 0;
  let high = 1;
  let t = progress;
  for (let step = 0; step < 30; step += 1) {
    const x = at(x1, x2, t);
    if (Math.abs(x - progress) < 1e-6) break;
    if (x < progress) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return at(y1, y2, t);
}

function pick(value: number | number[] | undefined, index: number, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value === 'number') return value;
  return value[Math.min(index, value.length - 1)] ?? fallback;
}

/** Every number of a value (a number, an array, a path), in one fixed order. */
function numbersOf(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (Array.isArray(value)) return value.flatMap(numbersOf);
  if (value !== null && typeof value === 'object') {
    const path = value as PathValue;
    return [...numbersOf(path.v), ...numbersOf(path.i), ...numbersOf(path.o)];
  }
  return [];
}

/** Puts numbers back into the shape of `like` (the inverse of numbersOf). */
function rebuild(like: unknown, numbers: number[], at = { next: 0 }): unknown {
  if (typeof like === 'number') return numbers[at.next++] ?? like;
  if (Array.isArray(like)) return like.map((item) => rebuild(item, numbers, at));
  if (like !== null && typeof like === 'object') {
    const path = like as PathValue;
    return {
      c: path.c,
      v: rebuild(path.v, numbers, at),
      i: rebuild(path.i, numbers, at),
      o: rebuild(path.o, numbers, at),
    };
  }
  return like;
}

function isKeyframes(property: Property): property is { a: 1; k: Keyframe[] } {
  return property.a === 1 && Array.isArray(property.k);
}

/** The property's value at `frame`. */
export function valueAt(property: Property | undefined, frame: number): unknown {
  if (property === undefined) return undefined;
  if (!isKeyframes(property)) return property.k;
  const frames = property.k;
  const first = frames[0];
  if (first === undefined) return undefined;
  // A path keyframe holds its shape in a one-item array.
  const unwrap = (value: unknown): unknown =>
    Array.isArray(value) && value.length === 1 && typeof value[0] === 'object' ? value[0] : value;
  if (frame <= first.t) return unwrap(first.s);
  for (let index = 0; index < frames.length - 1; index += 1) {
    const from = frames[index];
    const to = frames[index + 1];
    if (from === undefined || to === undefined || frame >= to.t) continue;
    const start = unwrap(from.s);
    if (from.h === 1 || to.s === undefined) return start;
    const startNumbers = numbersOf(start);
    const endNumbers = numbersOf(unwrap(to.s));
    const progress = (frame - from.t) / (to.t - from.t);
    const eased = startNumbers.map((value, dimension) => {
      // Paths ease all their numbers alike; other values per dimension.
      const d = typeof start === 'object' && !Array.isArray(start) ? 0 : dimension;
      const ease = cubicEase(
        pick(from.o?.x, d, 0),
        pick(from.o?.y, d, 0),
        // A keyframe holds the easing of the stretch after it: its out and the next one's in.
        pick(from.i?.x, d, 1),
        pick(from.i?.y, d, 1),
        progress,
      );
      return value + ((endNumbers[dimension] ?? value) - value) * ease;
    });
    return rebuild(start, eased);
  }
  const last = frames.findLast((keyframe) => keyframe.s !== undefined);
  return unwrap(last?.s);
}

function numberAt(property: Property | undefined, frame: number, fallback: number): number {
  const value = valueAt(property, frame);
  if (typeof value === 'number') return value;
  if (Array.isArray(value) && typeof value[0] === 'number') return value[0];
  return fallback;
}

function pointAt(property: Property | undefined, frame: number, fallback: number): number[] {
  const value = valueAt(property, frame);
  if (Array.isArray(value)) return value.map((n) => (typeof n === 'number' ? n : fallback));
  if (typeof value === 'number') return [value, value];
  return [fallback, fallback];
}

/** The SVG transform of a layer's `ks` or a group's `tr`, and its opacity (0..1). */
function transformAt(
  props: Record<string, unknown>,
  frame: number,
): { transform: string; opacity: number } {
  const prop = (key: string) => props[key] as Property | undefined;
  const [px = 0, py = 0] = pointAt(prop('p'), frame, 0);
  const [ax = 0, ay = 0] = pointAt(prop('a'), frame, 0);
  const [sx = 100, sy = 100] = pointAt(prop('s'), frame, 100);
  const rotation = numberAt(prop('r'), frame, 0);
  const skew = numberAt(prop('sk'), frame, 0);
  const skewAxis = numberAt(prop('sa'), frame, 0);
  const skewPart = skew === 0 ? '' : ` rotate(${skewAxis}) skewX(${-skew}) rotate(${-skewAxis})`;
  return {
    transform:
      `translate(${px} ${py}) rotate(${rotation})${skewPart}` +
      ` scale(${sx / 100} ${sy / 100}) translate(${-ax} ${-ay})`,
    opacity: numberAt(prop('o'), frame, 100) / 100,
  };
}

const r3 = (n: number) => Math.round(n * 1000) / 1000;

/** The SVG path data of one ellipse, rectangle or path item at `frame`; '' for anything else. */
export function shapePath(item: ShapeItem, frame: number): string {
  const prop = (key: string) => item[key] as Property | undefined;
  if (item.ty === 'el') {
    const [cx = 0, cy = 0] = pointAt(prop('p'), frame, 0);
    const [w = 0, h = 0] = pointAt(prop('s'), frame, 0);
    const rx = w / 2;
    const ry = h / 2;
    return (
      `M${r3(cx)} ${r3(cy - ry)}A${r3(rx)} ${r3(ry)} 0 1 1 ${r3(cx)} ${r3(cy + ry)}` +
      `A${r3(rx)} ${r3(ry)} 0 1 1 ${r3(cx)} ${r3(cy - ry)}Z`
    );
  }
  if (item.ty === 'rc') {
    const [cx = 0, cy = 0] = pointAt(prop('p'), frame, 0);
    const [w = 0, h = 0] = pointAt(prop('s'), frame, 0);
    const r = Math.min(numberAt(prop('r'), frame, 0), w / 2, h / 2);
    const left = cx - w / 2;
    const top = cy - h / 2;
    const right = cx + w / 2;
    const bottom = cy + h / 2;
    if (r <= 0) return `M${r3(left)} ${r3(top)}H${r3(right)}V${r3(bottom)}H${r3(left)}Z`;
    const arc = (x: number, y: number) => `A${r3(r)} ${r3(r)} 0 0 1 ${r3(x)} ${r3(y)}`;
    return (
      `M${r3(left + r)} ${r3(top)}H${r3(right - r)}${arc(right, top + r)}` +
      `V${r3(bottom - r)}${arc(right - r, bottom)}H${r3(left + r)}${arc(left, bottom - r)}` +
      `V${r3(top + r)}${arc(left + r, top)}Z`
    );
  }
  if (item.ty === 'sh') {
    const value = valueAt(prop('ks'), frame) as PathValue | undefined;
    if (!value || value.v.length === 0) return '';
    const point = (list: number[][], index: number) => list[index] ?? [0, 0];
    const [x0 = 0, y0 = 0] = point(value.v, 0);
    let d = `M${r3(x0)} ${r3(y0)}`;
    const count = value.v.length;
    const segments = value.c ? count : count - 1;
    for (let index = 0; index < segments; index += 1) {
      const next = (index + 1) % count;
      const [vx = 0, vy = 0] = point(value.v, index);
      const [ox = 0, oy = 0] = point(value.o, index);
      const [nx = 0, ny = 0] = point(value.v, next);
      const [ix = 0, iy = 0] = point(value.i, next);
      d += `C${r3(vx + ox)} ${r3(vy + oy)} ${r3(nx + ix)} ${r3(ny + iy)} ${r3(nx)} ${r3(ny)}`;
    }
    return value.c ? `${d}Z` : d;
  }
  return '';
}

function colour(value: unknown): string {
  const [r = 0, g = 0, b = 0] = Array.isArray(value) ? (value as number[]) : [];
  const byte = (n: number) => Math.round(Math.min(1, Math.max(0, n)) * 255);
  return `rgb(${byte(r)},${byte(g)},${byte(b)})`;
}

const lineCaps = ['butt', 'butt', 'round', 'square'];
const lineJoins = ['miter', 'miter', 'round', 'bevel'];

/** Something drawn that changes with the frame: redrawn on every frame it is visible. */
type Redraw = (frame: number) => void;

/**
 * One item list (a layer's shapes or a group's items) into `parent`. As in the format, a fill or
 * stroke paints the shapes listed before it in its list, and what comes first is drawn on top.
 */
function buildItems(items: ShapeItem[], parent: SVGElement, redraws: Redraw[]): void {
  const drawn: SVGElement[] = [];
  items.forEach((item, index) => {
    if (item.hd === true) return;
    if (item.ty === 'gr') {
      const group = document.createElementNS(svgNs, 'g');
      const inner = item.it ?? [];
      const transform = inner.find((child) => child.ty === 'tr');
      if (transform) {
        redraws.push((frame) => {
          const { transform: matrix, opacity } = transformAt(transform, frame);
          group.setAttribute('transform', matrix);
          group.setAttribute('opacity', String(opacity));
        });
      }
      buildItems(inner, group, redraws);
      drawn.push(group);
      return;
    }
    if (item.ty !== 'fl' && item.ty !== 'st') return;
    const shapes = items.slice(0, index).filter((shape) => ['el', 'rc', 'sh'].includes(shape.ty));
    if (shapes.length === 0) return;
    const path = document.createElementNS(svgNs, 'path');
    const prop = (key: string) => item[key] as Property | undefined;
    if (item.ty === 'fl') {
      path.setAttribute('fill-rule', item.r === 2 ? 'evenodd' : 'nonzero');
    } else {
      path.setAttribute('fill', 'none');
      path.setAttribute('stroke-linecap', lineCaps[Number(item.lc ?? 2)] ?? 'round');
      path.setAttribute('stroke-linejoin', lineJoins[Number(item.lj ?? 2)] ?? 'round');
      path.setAttribute('stroke-miterlimit', String(Number(item.ml ?? 4)));
    }
    redraws.push((frame) => {
      path.setAttribute('d', shapes.map((shape) => shapePath(shape, frame)).join(''));
      const paint = colour(valueAt(prop('c'), frame));
      const opacity = String(numberAt(prop('o'), frame, 100) / 100);
      if (item.ty === 'fl') {
        path.setAttribute('fill', paint);
        path.setAttribute('fill-opacity', opacity);
      } else {
        path.setAttribute('stroke', paint);
        path.setAttribute('stroke-opacity', opacity);
        path.setAttribute('stroke-width', String(numberAt(prop('w'), frame, 1)));
      }
    });
    drawn.push(path);
  });
  for (const element of drawn.reverse()) parent.appendChild(element);
}

/** The animation's SVG, and what draws a given frame into it. */
export function buildAnimation(data: AnimationData): { svg: SVGSVGElement; draw: Redraw } {
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', `0 0 ${data.w} ${data.h}`);
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  const layers: Redraw[] = [];
  // The first layer of the file is the one on top.
  for (const layer of [...data.layers].reverse()) {
    if (layer.ty !== 4 || layer.hd === true) continue;
    const group = document.createElementNS(svgNs, 'g');
    const redraws: Redraw[] = [];
    buildItems(layer.shapes ?? [], group, redraws);
    svg.appendChild(group);
    const start = layer.st ?? 0;
    const stretch = layer.sr ?? 1;
    layers.push((frame) => {
      const visible = frame >= layer.ip && frame < layer.op;
      group.setAttribute('display', visible ? 'inline' : 'none');
      if (!visible) return;
      const local = (frame - start) / stretch;
      const { transform, opacity } = transformAt(layer.ks, local);
      group.setAttribute('transform', transform);
      group.setAttribute('opacity', String(opacity));
      for (const redraw of redraws) redraw(local);
    });
  }
  return { svg, draw: (frame) => layers.forEach((draw) => draw(frame)) };
}

/** Plays `data` in `container` at the file's frame rate, from its first frame. */
export function playAnimation(
  container: HTMLElement,
  data: AnimationData,
  { loop, autoplay }: { loop: boolean; autoplay: boolean },
): VectorAnimation {
  const { svg, draw } = buildAnimation(data);
  container.appendChild(svg);
  const length = Math.max(1, data.op - data.ip);
  let elapsedMs = 0;
  let lastTick: number | undefined;
  let handle: number | undefined;
  let drawnFrame: number | undefined;

  // Whole frames of the file: a 60 Hz screen then redraws a 30 fps animation on every other
  // frame, not on each, and on a slow phone every redraw is main-thread work.
  const frameAfter = (ms: number): number => {
    const frames = Math.floor((ms / 1000) * data.fr);
    if (loop) return data.ip + (frames % length);
    return Math.min(data.ip + frames, data.op - 1);
  };
  const show = (frame: number) => {
    if (frame === drawnFrame) return;
    drawnFrame = frame;
    draw(frame);
  };
  const tick = (now: number) => {
    if (lastTick !== undefined) elapsedMs += now - lastTick;
    lastTick = now;
    show(frameAfter(elapsedMs));
    handle = requestAnimationFrame(tick);
  };
  const pause = () => {
    if (handle !== undefined) cancelAnimationFrame(handle);
    handle = undefined;
    lastTick = undefined;
  };

  show(data.ip);
  const player: VectorAnimation = {
    play() {
      if (handle === undefined) handle = requestAnimationFrame(tick);
    },
    pause,
    destroy() {
      pause();
      svg.remove();
    },
    goToFrame(frame) {
      elapsedMs = ((frame - data.ip) / data.fr) * 1000;
      show(frame);
    },
  };
  if (autoplay) player.play();
  return player;
}
