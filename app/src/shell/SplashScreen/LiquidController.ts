type PageMover = (page: number, animate: boolean) => void;

/**
 * Drives a `LiquidSwipe` from outside it (the carousel's SKIP button and slide icon). Calls made
 * before the pager has mounted are dropped: there is nothing on screen to move yet.
 */
export class LiquidController {
  private mover: PageMover | null = null;
  currentPage = 0;

  /** Used by the pager itself; returns the detach function. */
  attach(mover: PageMover): () => void {
    this.mover = mover;
    return () => {
      if (this.mover === mover) this.mover = null;
    };
  }

  jumpToPage(page: number): void {
    this.mover?.(page, false);
  }

  animateToPage(page: number): void {
    this.mover?.(page, true);
  }
}
