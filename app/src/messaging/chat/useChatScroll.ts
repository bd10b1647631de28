import { useCallback, useEffect, useRef, type RefObject } from 'react';

export interface ChatScroll {
  /** The scrolling box of the message list. */
  listRef: RefObject<HTMLDivElement | null>;
  /** The box holding the messages, watched for growth (a page loaded, a picture arrived). */
  contentRef: RefObject<HTMLDivElement | null>;
  /**
   * After this frame, jumps to the end of the list so the newest loaded message is in view;
   * nothing while the person is scrolling the list themselves.
   */
  scrollToBottom: () => void;
  /** Forget a scroll of the person's own, e.g. after they sent something. */
  clearUserScrolling: () => void;
}

// How long after the last scroll event a fling counts as over, where "scrollend" is missing.
const scrollSettleMs = 150;
// How near the end still counts as at the end (part of the last bubble may be below).
const endSlackPx = 48;

/**
 * The chat's scrolling rule: the list keeps to its newest message unless the person is dragging
 * or flinging it. Only the person's own input (touch, wheel, keys, the scroll bar) starts the
 * user-scrolling flag, so the app's own jumps never stop later jumps.
 */
/** `mounted`: whether the list is on screen now (it is attached when it first is). */
export function useChatScroll(mounted = true): ChatScroll {
  const listRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const userScrolling = useRef(false);
  const frame = useRef<number | null>(null);

  // Whether the end of the list was in view at the last scroll: growth (a picture that arrives)
  // keeps the list at its end only then, never pulling away someone who is reading further up.
  const atEnd = useRef(true);

  const jump = useCallback(() => {
    const list = listRef.current;
    if (!list || userScrolling.current) return;
    list.scrollTop = list.scrollHeight;
    atEnd.current = true;
  }, []);

  const scrollToBottom = useCallback(() => {
    if (userScrolling.current || frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      jump();
    });
  }, [jump]);

  const clearUserScrolling = useCallback(() => {
    userScrolling.current = false;
  }, []);

  useEffect(() => {
    const list = listRef.current;
    if (!mounted || !list) return;
    let touching = false;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const stopSoon = () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        if (!touching) userScrolling.current = false;
      }, scrollSettleMs);
    };
    const start = () => {
      userScrolling.current = true;
      stopSoon();
    };
    const onTouchStart = () => {
      touching = true;
      userScrolling.current = true;
      clearTimeout(settle);
    };
    const onTouchEnd = () => {
      touching = false;
      stopSoon();
    };
    const onScroll = () => {
      atEnd.current = list.scrollHeight - list.scrollTop - list.clientHeight < endSlackPx;
      // The app's own jumps also fire "scroll"; only a scroll the person started keeps going.
      if (userScrolling.current && !touching) stopSoon();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End'].includes(event.key)) {
        start();
      }
    };
    list.addEventListener('touchstart', onTouchStart, { passive: true });
    list.addEventListener('touchend', onTouchEnd, { passive: true });
    list.addEventListener('touchcancel', onTouchEnd, { passive: true });
    list.addEventListener('wheel', start, { passive: true });
    list.addEventListener('pointerdown', start, { passive: true });
    list.addEventListener('keydown', onKeyDown);
    list.addEventListener('scroll', onScroll, { passive: true });

    // A page that loads or a picture that arrives makes the list taller after the jump.
    const content = contentRef.current;
    const observer =
      content && typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (atEnd.current) jump();
          })
        : null;
    if (content) observer?.observe(content);

    return () => {
      clearTimeout(settle);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      observer?.disconnect();
      list.removeEventListener('touchstart', onTouchStart);
      list.removeEventListener('touchend', onTouchEnd);
      list.removeEventListener('touchcancel', onTouchEnd);
      list.removeEventListener('wheel', start);
      list.removeEventListener('pointerdown', start);
      list.removeEventListener('keydown', onKeyDown);
      list.removeEventListener('scroll', onScroll);
    };
  }, [jump, mounted]);

  return { listRef, contentRef, scrollToBottom, clearUserScrolling };
}
