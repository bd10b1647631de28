import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';

interface LottieViewProps {
  /** Asset path below the site root, e.g. "assets/Lottie/idea.json". */
  asset: string;
  height: number;
  width?: number | string;
}

/**
 * A looping vector animation. The player is loaded on first use so that it stays out of the
 * first screens' bundle; until it arrives (or if it never does) the box keeps its size, so the
 * layout does not jump.
 */
export function LottieView({ asset, height, width = '100%' }: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (disposed || container.current === null) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: `/${asset}`,
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => console.debug('error =>>>>> ', error));
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [asset]);

  return <Box ref={container} aria-hidden sx={{ height, width, flexShrink: 0 }} />;
}
