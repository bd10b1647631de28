import { appConfig } from '../services';

/** The ad settings of the deployment, from `/api/config`. */
export interface AdSettings {
  /** "house": our server's ads; "none": nothing is asked for and every load fails at once. */
  service: 'house' | 'none';
  appOpenUnit: string;
  interstitialUnit: string;
}

const unitId = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The settings in use. A server that says nothing about ads (an old copy kept for offline
 * starts, or none at all) means no ads: the app never asks a unit it was not told about.
 */
export function adSettings(): AdSettings {
  const { service, appOpenUnit, interstitialUnit } = appConfig().get().ads;
  const none: AdSettings = { service: 'none', appOpenUnit: '', interstitialUnit: '' };
  if (service !== 'house') return none;
  if (!unitId.test(appOpenUnit) || !unitId.test(interstitialUnit)) return none;
  return { service, appOpenUnit, interstitialUnit };
}
