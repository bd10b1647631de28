import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { useAfterFirstFrame } from '../../misc';
import './VirtualList.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Stable across renders for the same item: measured heights are kept under it. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The height assumed for an item not yet measured. */
  estimatedHeight: number;
  /** How far beyond the screen, in pixels, items are built ahead of the scroll. */
  overscan?: number;
  /** Empty space after the last item (room for floating buttons). */
  endSpace?: number;
  /**
   * Told, each time the built range moves, which items (`start` inclusive to `end` exclusive)
   * come next in the direction of the scroll: about `overscan` pixels' worth beyond the built
   * ones, for the caller to prepare before they are built.
   */
  onAhead?: (start: number, end: number) => void;
}

/** How long after the last scroll event the items take taps and hover again. */
const pointerRestMs = 120;

/** Where each item starts: the sum of the heights before it (measured, or the estimate). */
function topsOf(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimatedHeight: number,
): number[] {
  const tops = [0];
  let total = 0;
  for (const key of keys) {
    total += heights.get(key) ?? estimatedHeight;
    tops.push(total);
  }
  return tops;
}

/** The first index whose item ends below `y`. */
function firstEndingBelow(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length - 1; // offsets has one entry more than the items
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((offsets[middle + 1] ?? Infinity) > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The items next to be built beyond `built` when the list moves the way `isDown` says: those
 * starting within `distance` pixels below its end, or ending within it above its start.
 */
function aheadRange(
  offsets: readonly number[],
  built: { start: number; end: number },
  isDown: boolean,
  distance: number,
): { start: number; end: number } {
  const count = offsets.length - 1;
  if (isDown) {
    const limit = (offsets[built.end] ?? 0) + distance;
    let end = built.end;
    while (end < count && (offsets[end] ?? 0) < limit) end++;
    return { start: built.end, end };
  }
  const limit = (offsets[built.start] ?? 0) - distance;
  let start = built.start;
  while (start > 0 && (offsets[start] ?? 0) > limit) start--;
  return { start, end: built.start };
}

/** The items, `start` inclusive to `end` exclusive, to build for a scroll position. */
function visibleRange(
  offsets: readonly number[],
  count: number,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): { start: number; end: number } {
  const start = count === 0 ? 0 : firstEndingBelow(offsets, scrollTop - overscan);
  const endLimit = scrollTop + viewportHeight + overscan;
  let end = start;
  while (end < count && (offsets[end] ?? 0) < endLimit) end++;
  return { start, end };
}

/** How long one task of preparing items ahead may run before it lets a frame through. */
const prepareSliceMs = 4;

/**
 * Styles and lays out the items built ahead of the scroll, soon after they are built, in short
 * tasks between frames. Off screen the contents of an item and of its parts are skipped (see
 * VirtualList.css; a card skips its parts too) until they come near the screen, and would then
 * be styled and laid out in that frame together with its painting: on a slow phone a card of
 * typeset formulas made it a long frame. A layout query inside a skipped part brings that part
 * up to date in the task that asks; each innermost element is asked, so that every skipped part
 * is reached, and a task stops after the part that ends its slice. Sizes stay as they were
 * until the item comes near.
 */
class ItemPreparer {
  private readonly waiting: HTMLElement[] = [];
  private leaves: Element[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  add(element: HTMLElement): void {
    this.waiting.push(element);
    this.timer ??= setTimeout(this.next, 0);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.length = 0;
    this.leaves = [];
  }

  private readonly next = () => {
    this.timer = undefined;
    const endAt = performance.now() + prepareSliceMs;
    while (performance.now() < endAt) {
      const leaf = this.leaves.pop();
      if (leaf) {
        if (leaf.isConnected) leaf.getBoundingClientRect();
        continue;
      }
      const item = this.waiting.shift();
      if (!item) break;
      if (!item.isConnected) continue;
      // Last first: pop() then takes them in document order.
      this.leaves = Array.from(item.getElementsByTagName('*'))
        .filter((element) => element.firstElementChild === null)
        .reverse();
    }
    if (this.leaves.length > 0 || this.waiting.length > 0) this.timer = setTimeout(this.next, 0);
  };
}

interface VirtualItemProps<T> {
  itemKey: string;
  /** The item's last measured height, or the estimate: what it counts as while off screen. */
  height: number;
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
  observe: (element: HTMLElement | null) => (() => void) | undefined;
}

function VirtualItemBody<T>({
  itemKey,
  height,
  item,
  index,
  renderItem,
  observe,
}: VirtualItemProps<T>) {
  // Only the height the item is built with counts: from its first layout on, the browser
  // remembers the height it really has ("auto"). Following each measurement here would restyle
  // the item and lay out the whole card again, in the frame that had just laid it out.
  const [builtHeight] = useState(height);
  return (
    <div
      className="virtual-item"
      data-item-key={itemKey}
      ref={observe}
      style={{ containIntrinsicHeight: `auto ${builtHeight}px` }}
    >
      {renderItem(item, index)}
    </div>
  );
}

/** Items already built stay as they are while the range moves past them. */
const VirtualItem = memo(VirtualItemBody) as <T>(props: VirtualItemProps<T>) => ReactElement;

/**
 * A scrolling column that builds only the items near the screen, so a chapter of hundreds of
 * typeset questions scrolls without building them all. Items take their natural height: each
 * built item is measured, and until then counts with the estimate.
 *
 * When an item above the top edge turns out taller or shorter than assumed (scrolling up builds
 * items there), the scroll position moves by the same amount in the same frame, so what is on
 * screen stays put. The browser's own scroll anchoring is switched off: it would correct the
 * same change a second time.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimatedHeight,
  overscan = 800,
  endSpace = 0,
  onAhead,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [measuredVersion, setMeasuredVersion] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  // Until the scroller is measured, the window's height stands for it: the first render
  // already builds the items of the first screen (and perhaps one more), which the measure
  // then only trims, instead of building them in a second render.
  const [viewportHeight, setViewportHeight] = useState(() =>
    typeof window === 'undefined' ? 0 : window.innerHeight,
  );

  const keys = useMemo(() => items.map((item, index) => itemKey(item, index)), [items, itemKey]);
  const offsets = useMemo(() => {
    return topsOf(keys, heights.current, estimatedHeight);
    // measuredVersion stands for the contents of `heights`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys, estimatedHeight, measuredVersion]);
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;
  const keyIndex = useMemo(() => new Map(keys.map((key, index) => [key, index])), [keys]);
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const keyIndexRef = useRef(keyIndex);
  keyIndexRef.current = keyIndex;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // jsdom and very old browsers have no layout to measure: the window's height stands in.
    const measure = () => {
      setViewportHeight(element.clientHeight || window.innerHeight);
      setScrollTop(element.scrollTop);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const itemObserver = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      const element = scroller.current;
      // Where each item starts as laid out before these measurements. The offsets of the
      // last render are not enough: heights measured in earlier frames may not have reached a
      // render yet, and an item on screen would count as above it.
      const tops = topsOf(keysRef.current, heights.current, estimatedHeight);
      let changed = false;
      let shift = 0;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const key = target.dataset.itemKey;
        if (key === undefined) continue;
        const height = entry.borderBoxSize[0]?.blockSize ?? target.offsetHeight;
        const before = heights.current.get(key) ?? estimatedHeight;
        if (height === before && heights.current.has(key)) continue;
        heights.current.set(key, height);
        changed = true;
        const index = keyIndexRef.current.get(key);
        const top = index === undefined ? undefined : tops[index];
        if (element && top !== undefined && top < element.scrollTop) shift += height - before;
      }
      if (element && shift !== 0) element.scrollTop += shift;
      if (!changed) return;
      setMeasuredVersion((version) => version + 1);
      // Scroll events that left the range as it was were not recorded: the new offsets
      // count from where the list really is.
      if (element) setScrollTop(element.scrollTop);
    });
  }, [estimatedHeight]);
  useEffect(() => () => itemObserver?.disconnect(), [itemObserver]);

  const preparer = useMemo(() => new ItemPreparer(), []);
  useEffect(() => () => preparer.stop(), [preparer]);

  const observe = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      preparer.add(element);
      if (!itemObserver) return;
      itemObserver.observe(element);
      return () => itemObserver.unobserve(element);
    },
    [itemObserver, preparer],
  );

  // The first frame builds only what is on screen; the items ahead of the scroll follow right
  // after it, about one item's height per task, so the first cards appear as soon as they can
  // and no single task builds a screenful of cards while the student starts scrolling.
  const isFirstFrameShown = useAfterFirstFrame();
  const [aheadSteps, setAheadSteps] = useState(0);
  const buildAhead = isFirstFrameShown ? Math.min(overscan, aheadSteps * estimatedHeight) : 0;
  useEffect(() => {
    if (!isFirstFrameShown || buildAhead >= overscan) return;
    const timer = setTimeout(() => setAheadSteps((steps) => steps + 1), 0);
    return () => clearTimeout(timer);
  }, [isFirstFrameShown, buildAhead, overscan]);

  const total = offsets[offsets.length - 1] ?? 0;
  const { start, end } = visibleRange(offsets, items.length, scrollTop, viewportHeight, buildAhead);
  const shown = useRef({ start, end, count: items.length, viewportHeight, buildAhead });
  shown.current = { start, end, count: items.length, viewportHeight, buildAhead };

  // The items beyond the built ones, told once per move of the range, in the direction it
  // moved (down until it first moves up).
  const latestOnAhead = useRef(onAhead);
  latestOnAhead.current = onAhead;
  const builtBefore = useRef<{ start: number; end: number } | undefined>(undefined);
  useEffect(() => {
    const before = builtBefore.current;
    builtBefore.current = { start, end };
    const tell = latestOnAhead.current;
    if (!tell || end <= start) return;
    if (before && before.start === start && before.end === end) return;
    const isDown = !before || start > before.start || end > before.end;
    const ahead = aheadRange(offsetsRef.current, { start, end }, isDown, overscan);
    if (ahead.end > ahead.start) tell(ahead.start, ahead.end);
  }, [start, end, overscan]);

  // While the list moves, the cards under a still pointer change every frame: the browser hit
  // tests them and sends pointer and mouse over/out events with hover restyles each frame, work
  // that a slow phone cannot spare in the middle of scrolling. The content takes no pointer
  // until the scrolling has rested.
  const content = useRef<HTMLDivElement>(null);
  const pointerRest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const holdPointer = useCallback(() => {
    content.current?.classList.add('virtual-list-moving');
    clearTimeout(pointerRest.current);
    pointerRest.current = setTimeout(() => {
      content.current?.classList.remove('virtual-list-moving');
    }, pointerRestMs);
  }, []);
  useEffect(() => () => clearTimeout(pointerRest.current), []);

  // A scroll re-renders the list only when it changes which items are built: most scroll
  // events move within the built range, and a re-render for each would rebuild every card.
  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    holdPointer();
    const current = shown.current;
    const next = visibleRange(
      offsetsRef.current,
      current.count,
      element.scrollTop,
      current.viewportHeight,
      current.buildAhead,
    );
    if (next.start !== current.start || next.end !== current.end) setScrollTop(element.scrollTop);
  }, [holdPointer]);

  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        overflowAnchor: 'none',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <div
        ref={content}
        style={{
          paddingTop: offsets[start] ?? 0,
          paddingBottom: total - (offsets[end] ?? total) + endSpace,
        }}
      >
        {items.slice(start, end).map((item, offset) => {
          const index = start + offset;
          const key = keys[index] ?? String(index);
          return (
            <VirtualItem
              key={key}
              itemKey={key}
              height={heights.current.get(key) ?? estimatedHeight}
              item={item}
              index={index}
              renderItem={renderItem}
              observe={observe}
            />
          );
        })}
      </div>
    </Box>
  );
}
