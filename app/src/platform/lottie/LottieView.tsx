import { useEffect, useRef } from 'react';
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
  const isOnTopRef = useRef(isOnTop);
  isOnTopRef.current = isOnTop;

  useEffect(() => {
    if (isOnTop) player.current?.play();
    else player.current?.pause();
  }, [isOnTop]);

  useEffect(() => {
    let disposed = false;
    fetch(assetUrl(asset))
      .then(async (reply) => {
        if (!reply.ok) throw new Error(`${asset}: ${reply.status}`);
        const data = (await reply.json()) as AnimationData;
        if (disposed || container.current === null) return;
        player.current = playAnimation(container.current, data, {
          loop,
          autoplay: isOnTopRef.current,
        });
      })
      .catch((error: unknown) => logBackgroundError(error));
    return () => {
      disposed = true;
      player.current?.destroy();
      player.current = undefined;
    };
  }, [asset, loop]);

  return <Box ref={container} aria-hidden sx={{ height, width, flexShrink: 0 }} />;
}
