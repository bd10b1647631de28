/** The two full-screen ad formats the app shows. */
export type AdFormat = 'appOpen' | 'interstitial';

/** The request every load of one `Ads` object uses. */
export interface AdRequest {
  keywords: readonly string[];
  contentUrl: string;
  nonPersonalizedAds: boolean;
}

/** A loaded ad, held in a slot until it is shown and released. */
export interface LoadedAd {
  readonly format: AdFormat;
}

/** What a shown ad reports back, on the event loop. */
export interface FullScreenCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** An ad network as the app sees it. */
export interface AdService {
  /** Starts one load; exactly one of the two callbacks follows, later. */
  load(
    format: AdFormat,
    unitId: string,
    request: AdRequest,
    onLoaded: (ad: LoadedAd) => void,
    onFailed: (error: unknown) => void,
  ): void;
  /** Shows a loaded ad full screen; the callbacks report what became of it. */
  show(ad: LoadedAd, callbacks: FullScreenCallbacks): void;
  /** Frees what the ad holds; the ad is never shown again. */
  release(ad: LoadedAd): void;
}
