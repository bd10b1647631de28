import { flushSync } from 'react-dom';
import { loadPageOnFirstUse, type PageNavigator } from '../../platform/navigation';
import { sharedImageTag } from './sharedImageTag';

function canFly(): boolean {
  return (
    typeof document.startViewTransition === 'function' &&
    !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * Pushes `ImageViewPage` (its code, with the pinch-zoom library, loads on the first picture
 * opened); where the browser has view transitions, the tapped thumbnail flies into the
 * full-screen picture. A view transition refuses two elements with one name, so the
 * thumbnail carries the tag only in the old picture of the page and gives it up before the new
 * page (whose picture has it) is rendered, synchronously, inside the transition's update.
 */
export function openImageView(
  navigator: PageNavigator,
  url: string,
  thumbnail?: HTMLElement | null,
): void {
  void loadPageOnFirstUse(() => import('./ImageViewPage')).then((loaded) => {
    if (loaded) flyTo(navigator, loaded.ImageViewPage, url, thumbnail);
  });
}

function flyTo(
  navigator: PageNavigator,
  ImageViewPage: (typeof import('./ImageViewPage'))['ImageViewPage'],
  url: string,
  thumbnail?: HTMLElement | null,
): void {
  const open = () => void navigator.push(<ImageViewPage url={url} />);
  if (!thumbnail || !canFly()) {
    open();
    return;
  }
  thumbnail.style.viewTransitionName = sharedImageTag(url);
  const transition = document.startViewTransition(() => {
    thumbnail.style.viewTransitionName = '';
    flushSync(open);
  });
  // A skipped transition still runs its update: the page opens either way.
  transition.ready.catch(() => {});
  transition.finished.catch(() => {});
}
