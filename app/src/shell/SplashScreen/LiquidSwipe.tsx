import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { LiquidController } from './LiquidController';

interface LiquidSwipeProps {
  /**
   * A page that scrolls (or holds anything that does) gives each scroll container
   * `touch-action: pan-y`; otherwise the browser takes a sideways finger there for itself and
   * cancels the swipe on its first move.
   */
  pages: readonly ReactNode[];
  liquidController: LiquidController;
  onPageChangeCallback: (page: number) => void;
  /** Shown at the right edge, half-way down; the caller decides what a tap on it does. */
  slideIcon: ReactNode;
}

/** The page being revealed and how far: 0 shows none of it, 1 covers the current page. */
interface Reveal {
  page: number;
  progress: number;
  animating: boolean;
}

const revealMs = 450;
/** A drag over this share of the width reveals the whole page. */
const dragSpan = 0.6;
/** Releasing past this much of the reveal finishes it; less springs back. */
const commitAt = 0.25;

/**
 * A pager whose next page grows as a circle out of the right edge (the previous one out of the
 * left edge) while the finger drags, then floods the screen. Only the current page and the one
 * being revealed are mounted, so each page's animation plays only while it is on screen.
 */
export function LiquidSwipe({
  pages,
  liquidController,
  onPageChangeCallback,
  slideIcon,
}: LiquidSwipeProps) {
  const [current, setCurrent] = useState(liquidController.currentPage);
  const [reveal, setRevealState] = useState<Reveal | null>(null);
  // The pointer handlers read the reveal from here, not from the render: a release or a cancel
  // can arrive before React has drawn the last move, and reading the drawn state then left the
  // circle half-way, never settled.
  const revealNow = useRef<Reveal | null>(null);
  const setReveal = (next: Reveal | null) => {
    revealNow.current = next;
    setRevealState(next);
  };
  const drag = useRef<{ pointerId: number; startX: number; width: number } | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onChange = useRef(onPageChangeCallback);
  onChange.current = onPageChangeCallback;

  const commit = (page: number) => {
    liquidController.currentPage = page;
    setCurrent(page);
    setReveal(null);
    onChange.current(page);
  };

  const settle = (page: number, toProgress: 0 | 1) => {
    clearTimeout(settleTimer.current);
    setReveal({ page, progress: toProgress, animating: true });
    settleTimer.current = setTimeout(() => {
      if (toProgress === 1) commit(page);
      else setReveal(null);
    }, revealMs);
  };

  const moveTo = (page: number, animate: boolean) => {
    if (page < 0 || page >= pages.length || page === liquidController.currentPage) return;
    clearTimeout(settleTimer.current);
    if (!animate) {
      commit(page);
      return;
    }
    // Start from nothing, then let the transition run to a full reveal on the next frame.
    setReveal({ page, progress: 0, animating: false });
    requestAnimationFrame(() => settle(page, 1));
  };
  const moveToRef = useRef(moveTo);
  moveToRef.current = moveTo;

  useEffect(
    () => liquidController.attach((page, animate) => moveToRef.current(page, animate)),
    [liquidController],
  );
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger does not start another drag.
    if (drag.current !== null || revealNow.current?.animating === true) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      width: event.currentTarget.clientWidth || 1,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start === null || start.pointerId !== event.pointerId) return;
    const dx = event.clientX - start.startX;
    const page = dx < 0 ? current + 1 : current - 1;
    if (dx === 0 || page < 0 || page >= pages.length) {
      setReveal(null);
      return;
    }
    if (!event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const progress = Math.min(1, Math.abs(dx) / (start.width * dragSpan));
    setReveal({ page, progress, animating: false });
  };

  /** A release past `commitAt` turns the page; a cancelled gesture always springs back. */
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current === null || drag.current.pointerId !== event.pointerId) return;
    drag.current = null;
    const last = revealNow.current;
    if (last === null || last.animating) return;
    const turns = event.type === 'pointerup' && last.progress >= commitAt;
    settle(last.page, turns ? 1 : 0);
  };

  const fromRight = reveal !== null && reveal.page > current;
  // From the middle of one edge, the far corners of any screen lie within 1.12 × its longer side.
  const radius = reveal === null ? 0 : reveal.progress * 115;

  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        userSelect: 'none',
        // Sideways movement is ours. The value reaches every element inside, down to the first
        // scroll container: that one pans on its own, so a page that scrolls vertically sets
        // `pan-y` on itself (see `pages`).
        touchAction: 'pan-y',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>{pages[current]}</Box>
      {reveal !== null && (
        <Box
          aria-hidden
          data-testid="liquid-reveal"
          sx={{
            position: 'absolute',
            inset: 0,
            clipPath: `circle(${radius}vmax at ${fromRight ? '100%' : '0%'} 50%)`,
            transition: reveal.animating
              ? `clip-path ${revealMs}ms cubic-bezier(0.4, 0, 0.2, 1)`
              : 'none',
          }}
        >
          {pages[reveal.page]}
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          right: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          zIndex: 2,
        }}
      >
        {slideIcon}
      </Box>
    </Box>
  );
}
