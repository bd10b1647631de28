import type { ReactNode } from 'react';
import { NavigatorContext } from './navigation/NavigatorContext';
import { NavigatorHost } from './navigation/NavigatorHost';
import { appNavigator, type PageNavigator } from './navigation/PageNavigator';
import { DialogHost } from './dialogs/DialogHost';
import { ToastHost } from './toast/ToastHost';

/**
 * The hosts every screen relies on: the page stack (starting at `initialPage`), the dialogs over
 * it and the toast queue. Render it once, inside the theme provider.
 */
export function PlatformRoot({
  initialPage,
  navigator = appNavigator,
}: {
  initialPage: ReactNode;
  navigator?: PageNavigator;
}) {
  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigatorHost initialPage={initialPage} />
      <DialogHost />
      <ToastHost />
    </NavigatorContext.Provider>
  );
}
