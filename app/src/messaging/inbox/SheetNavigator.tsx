import type { ReactNode } from 'react';
import { showSheet, type CloseDialog } from '../../platform/dialogs';
import { NavigatorContext, PageNavigator } from '../../platform/navigation';

/**
 * The navigator of what is shown in a sheet. Dialogs lie over every page, so a page pushed from
 * inside the conversation sheet (a picture's full view, the user's notifications) would open
 * out of sight underneath it; here it opens in a full-height sheet of its own instead, and its
 * back arrow (`pop`) closes that sheet. Leaving the sheets altogether goes to the app's pages.
 */
export class SheetNavigator extends PageNavigator {
  private readonly open: CloseDialog<unknown>[] = [];

  /** The app's page stack, under every sheet. */
  readonly pageNavigator: PageNavigator;

  constructor(pageNavigator: PageNavigator) {
    super(window);
    this.pageNavigator = pageNavigator;
  }

  override push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    let close: CloseDialog<unknown> | undefined;
    const shown = showSheet<unknown>(
      (closeSheet) => {
        close = closeSheet;
        this.open.push(closeSheet);
        return <NavigatorContext.Provider value={this}>{element}</NavigatorContext.Provider>;
      },
      { fullHeight: true },
    );
    return shown.then((result) => {
      const index = close ? this.open.indexOf(close) : -1;
      if (index >= 0) this.open.splice(index, 1);
      return result as T | undefined;
    });
  }

  override pop(result?: unknown): void {
    const close = this.open.at(-1);
    if (close) close(result);
    else this.pageNavigator.pop(result);
  }

  override canPop(): boolean {
    return this.open.length > 0 || this.pageNavigator.canPop();
  }

  override replace<T = unknown>(element: ReactNode): Promise<T | undefined> {
    this.closeAll();
    return this.pageNavigator.replace<T>(element);
  }

  override clearAndPush<T = unknown>(element: ReactNode): Promise<T | undefined> {
    this.closeAll();
    return this.pageNavigator.clearAndPush<T>(element);
  }

  private closeAll(): void {
    for (const close of this.open.splice(0).reverse()) close();
  }
}
