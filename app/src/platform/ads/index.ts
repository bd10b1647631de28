export { Ads, interstitialRetry } from './Ads';
export type { AdUnits, AdsOptions, RetryPolicy } from './Ads';
export type { AdFormat, AdRequest, AdService, FullScreenCallbacks, LoadedAd } from './AdService';
