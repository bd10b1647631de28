import { lazyComponent } from '../platform/navigation';

// Opened from the side drawer only: its text loads with the page.
export const AboutUs = lazyComponent(() => import('./AboutUs').then((loaded) => loaded.AboutUs));
