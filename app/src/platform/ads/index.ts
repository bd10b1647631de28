export { Ads } from './Ads';
export type { AdFormat, AdRequest, AdService, FullScreenCallbacks, LoadedAd } from './AdService';
