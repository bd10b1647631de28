/**
 * The question list in a real browser, where items are laid out, measured and hit tested: what
 * stays on screen when an item above it changes height, and taps while and after it scrolls.
 */
import { expect, test, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { VirtualList } from './VirtualList';

const viewportPx = 400;
const itemPx = 100;
const items = Array.from({ length: 200 }, (_unused, index) => index);

let growItem: (index: number, height: number) => void = () => undefined;

function Harness({
  onTap,
  overscan,
  onAhead,
}: {
  onTap: (index: number) => void;
  overscan?: number;
  onAhead?: (start: number, end: number) => void;
}) {
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(new Map());
  growItem = (index, height) => setHeights((known) => new Map(known).set(index, height));
  return (
    <div style={{ height: viewportPx, display: 'flex', flexDirection: 'column' }}>
      <VirtualList
        items={items}
        itemKey={(item) => `item-${item}`}
        estimatedHeight={itemPx}
        overscan={overscan}
        onAhead={onAhead}
        renderItem={(item) => (
          <button
            type="button"
            onClick={() => onTap(item)}
            style={{ display: 'block', width: '100%', height: heights.get(item) ?? itemPx }}
          >
            {`Item ${item}`}
          </button>
        )}
      />
    </div>
  );
}

function scrollerOf(container: HTMLElement): HTMLElement {
  const scroller = container.querySelector('[data-item-key]')?.parentElement?.parentElement;
  if (!scroller) throw new Error('no list');
  return scroller;
}

function itemTop(container: HTMLElement, index: number): number {
  const item = container.querySelector(`[data-item-key="item-${index}"]`);
  if (!item) throw new Error(`item ${index} is not built`);
  return item.getBoundingClientRect().top;
}

test('an item above the screen that grows leaves what is on screen where it was', async () => {
  const { container } = render(<Harness onTap={() => undefined} />);
  const scroller = scrollerOf(container);
  scroller.scrollTop = 30 * itemPx;
  await waitFor(() => expect(itemTop(container, 31)).toBeDefined());
  // Every item on and near the screen measured: the list is at rest.
  await waitFor(() => expect(scroller.scrollTop).toBe(30 * itemPx));
  const before = itemTop(container, 31);

  growItem(29, itemPx + 60);
  await waitFor(() => expect(scroller.scrollTop).toBe(30 * itemPx + 60));
  expect(itemTop(container, 31)).toBeCloseTo(before, 0);

  // And back: the shrinking item takes the screen with it the other way.
  growItem(29, itemPx - 40);
  await waitFor(() => expect(scroller.scrollTop).toBe(30 * itemPx - 40));
  expect(itemTop(container, 31)).toBeCloseTo(before, 0);
});

test('while the list scrolls its items take no pointer; once it rests a tap reaches them', async () => {
  const onTap = vi.fn();
  const { container } = render(<Harness onTap={onTap} />);
  const scroller = scrollerOf(container);
  const box = scroller.getBoundingClientRect();
  const hit = () => document.elementFromPoint(box.left + box.width / 2, box.top + itemPx / 2);

  // The move stays among items already built, so the one under the pointer is there all along.
  await waitFor(() => expect(itemTop(container, 6)).toBeDefined());
  scroller.scrollTop = 2 * itemPx;
  await new Promise<void>((resolve) => scroller.addEventListener('scroll', () => resolve()));
  expect(hit()?.closest('[data-item-key]')).toBeNull();
  expect(scroller).toContainElement(hit() as HTMLElement);

  await waitFor(() => expect(hit()?.closest('button')).toHaveTextContent(/^Item 2$/));
  (hit() as HTMLElement).click();
  expect(onTap).toHaveBeenCalledExactlyOnceWith(2);
});

test('the items told as next lie beyond the built ones, in the direction of the scroll', async () => {
  const told: { start: number; end: number }[] = [];
  const { container } = render(
    <Harness
      onTap={() => undefined}
      overscan={3 * itemPx}
      onAhead={(start, end) => told.push({ start, end })}
    />,
  );
  const scroller = scrollerOf(container);
  const built = () =>
    [...container.querySelectorAll<HTMLElement>('[data-item-key]')].map((element) =>
      Number(element.dataset.itemKey?.slice('item-'.length)),
    );
  const lastTold = () => told.at(-1) ?? { start: -1, end: -1 };
  // The last told range once the list has rested with `shown` built.
  const atRest = async (isDown: boolean, shown: number) => {
    await waitFor(() => {
      const indices = built();
      expect(indices).toContain(shown);
      const next = lastTold();
      if (isDown) expect(next.start).toBe(Math.max(...indices) + 1);
      else expect(next.end).toBe(Math.min(...indices));
    });
    return lastTold();
  };

  const first = await atRest(true, 0);
  // About an overscan's worth of items, none of them built yet.
  expect(first.end - first.start).toBe(3);

  scroller.scrollTop = 40 * itemPx;
  const down = await atRest(true, 42);
  expect(down.start).toBeGreaterThan(40);
  expect(down.end - down.start).toBe(3);

  scroller.scrollTop = 20 * itemPx;
  const up = await atRest(false, 20);
  expect(up.end).toBeLessThan(20);
  expect(up.end - up.start).toBe(3);

  // At either end nothing lies beyond: no range told reaches outside the list or is empty.
  scroller.scrollTop = 0;
  await waitFor(() => expect(built()).toContain(0));
  scroller.scrollTop = items.length * itemPx;
  await waitFor(() => expect(built()).toContain(items.length - 1));
  for (const { start, end } of told) {
    expect(start).toBeGreaterThanOrEqual(0);
    expect(end).toBeLessThanOrEqual(items.length);
    expect(end).toBeGreaterThan(start);
  }
});
