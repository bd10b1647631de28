import type { AdCreative } from '@orvenna/model';
import { showDialog } from '../../dialogs/dialogStack';

export interface AdViewEvents {
  onShown(): void;
  onLinkOpened(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/**
 * Opens the full-screen ad over the current page. The view's code loads on the first ad, never
 * with the first screens. Back closes it like its close button does: an ad never holds the person
 * on a page. Exactly one of `onDismissed` and `onFailedToShow` is called, when the view is gone.
 */
export async function openAdView(creative: AdCreative, events: AdViewEvents): Promise<void> {
  let view: typeof import('./AdView');
  try {
    view = await import('./AdView');
  } catch (error) {
    events.onFailedToShow(error);
    return;
  }
  const { AdView } = view;
  let isShown = false;
  let failure: unknown;
  await showDialog<void>(
    (close) => (
      <AdView
        creative={creative}
        onShown={() => {
          if (isShown) return;
          isShown = true;
          events.onShown();
        }}
        onFailedToShow={(error) => {
          failure = error;
          close();
        }}
        onLinkOpened={() => events.onLinkOpened()}
        onClose={() => close()}
      />
    ),
    { dismissible: false },
  );
  // Closed before its picture was ever on screen (the layer failed to load, the picture broke,
  // or back came first): the ad was not seen.
  if (failure !== undefined || !isShown) {
    events.onFailedToShow(failure ?? new Error('the ad closed before it was shown'));
  } else {
    events.onDismissed();
  }
}
