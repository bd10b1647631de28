import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { assetUrl } from '../assets/assetUrl';

export interface LottieViewProps {
  /** The animation asset, e.g. "assets/Lottie/idea.json". */
  asset: string;
  height: number | string;
  width?: number | string;
  loop?: boolean;
}

/**
 * A vector animation of the app's own assets. The player (lottie-web's light build) loads on
 * first use, so it stays out of the first screens' bundle; until then the box keeps its size.
 */
export function LottieView({ asset, height, width = '100%', loop = true }: LottieViewProps) {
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
          loop,
          autoplay: true,
          path: assetUrl(asset),
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => console.debug('error =>>>>> ', error));
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [asset, loop]);

  return <Box ref={container} aria-hidden sx={{ height, width, flexShrink: 0 }} />;
}
