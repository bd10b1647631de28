import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { assetUrl } from '../assets/assetUrl';
import { useIsPageOnTop } from '../navigation/useIsPageOnTop';
import { playAnimation, type AnimationData } from './vectorAnimation';
import { logBackgroundError } from '../log';

interface Player {
  play(): void;
  pause(): void;
  destroy(): void;
}

export interface LottieViewProps {
  /** The animation asset, e.g. "assets/Lottie/idea.json". */
  asset: string;
  height: number | string;
  width?: number | string;
  loop?: boolean;
}

/**
 * A vector animation of the app's own assets, drawn by the app's small SVG player; the box keeps
 * its size while the file loads.
 */
export function LottieView({ asset, height, width = '100%', loop = true }: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const player = useRef<Player | undefined>(undefined);
  // A page under the top stays mounted; its animations would keep the main thread busy (the
  // social cards under a question session), so they rest until their page is back on top.
  const isOnTop = useIsPageOnTop();
  // Out of view (the channel cards the carousel has moved away, a box scrolled off) it rests too:
  // on a slow phone every frame of every animation costs, seen or not.
  const isInView = useIsInView(container);
  const shouldPlay = isOnTop && isInView;
  const shouldPlayRef = useRef(shouldPlay);
  shouldPlayRef.current = shouldPlay;

  useEffect(() => {
    if (shouldPlay) player.current?.play();
    else player.current?.pause();
  }, [shouldPlay]);

  useEffect(() => {
    let disposed = false;
    // Asked for in a task of its own, after the commit that mounted the box: a screen mounts
    // several animations at once, and each request and file read would lengthen that task.
    const load = setTimeout(() => {
      fetch(assetUrl(asset))
        .then(async (reply) => {
          if (!reply.ok) throw new Error(`${asset}: ${reply.status}`);
          const data = (await reply.json()) as AnimationData;
          if (disposed || container.current === null) return;
          player.current = playAnimation(container.current, data, {
            loop,
            autoplay: shouldPlayRef.current,
          });
        })
        .catch((error: unknown) => logBackgroundError(error));
    }, 0);
    return () => {
      disposed = true;
      clearTimeout(load);
      player.current?.destroy();
      player.current = undefined;
    };
  }, [asset, loop]);

  return <Box ref={container} aria-hidden sx={{ height, width, flexShrink: 0 }} />;
}

/**
 * Whether any of the element shows on the screen, clipped by the boxes around it: false until the
 * browser's first answer (which comes with the next frame), true where the browser cannot tell.
 */
function useIsInView(element: React.RefObject<HTMLElement | null>): boolean {
  const [isInView, setIsInView] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const target = element.current;
    if (target === null || typeof IntersectionObserver === 'undefined') return;
    // A box that only touches the edge of its clip (the next card below the carousel's window)
    // counts as intersecting with nothing of it seen: some of it must show.
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setIsInView(last.isIntersecting && last.intersectionRatio > 0);
      },
      { threshold: [0, 0.01] },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return isInView;
}
