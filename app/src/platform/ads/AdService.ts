/** The two full-screen ad formats the app shows. */
export type AdFormat = 'appOpen' | 'interstitial';

/** The request every load of one `Ads` object uses. An engine may ignore what it cannot use. */
export interface AdRequest {
  keywords: readonly string[];
  contentUrl: string;
  nonPersonalizedAds: boolean;
}

/** A loaded ad, held in a slot until it is shown and released. Only its engine can show it. */
export interface LoadedAd {
  readonly format: AdFormat;
}

/**
 * What a shown ad reports back. After `show`, exactly one of `onDismissed` and `onFailedToShow`
 * follows, once; `onShown` comes before `onDismissed` when the ad reached the screen.
 */
export interface FullScreenCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/**
 * An ad network as the app sees it. Every report arrives later than the call that caused it
 * (never from inside `load` or `show`), on the page's event loop. No method throws for a missing
 * ad or a network failure; those are reported through the callbacks.
 */
export interface AdService {
  /**
   * Starts one load for the unit. Exactly one of the two callbacks follows, once: `onLoaded` with
   * an ad ready to be shown at once, or `onFailed` (no ad for the unit, network down, a bad answer).
   */
  load(
    format: AdFormat,
    unitId: string,
    request: AdRequest,
    onLoaded: (ad: LoadedAd) => void,
    onFailed: (error: unknown) => void,
  ): void;
  /**
   * Shows a loaded ad full screen, over the current page. It never plays sound and never holds
   * the back action: back dismisses it. The callbacks report what became of it.
   */
  show(ad: LoadedAd, callbacks: FullScreenCallbacks): void;
  /** Frees what the ad holds; the ad is never shown again. Releasing twice does nothing. */
  release(ad: LoadedAd): void;
}
