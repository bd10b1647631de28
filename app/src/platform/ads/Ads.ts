import { logBackgroundError } from '../log';
import { preferences } from '../preferences/preferences';
import type { AdFormat, AdRequest, AdService, LoadedAd } from './AdService';
import { adSettings } from './adSettings';
import { houseAdService } from './house/houseAdService';

/** The unit each format is loaded from. */
export type AdUnits = Record<AdFormat, string>;

/**
 * How a failed interstitial load is tried again: after `firstPauseMs`, each pause `factor` times
 * the last up to `maxPauseMs`, at most `maxRetries` times in a row. With the ad server down or the
 * phone offline that is a handful of requests over a few minutes, never a tight loop; the next
 * subject page (or the next shown ad) starts afresh.
 */
export interface RetryPolicy {
  firstPauseMs: number;
  factor: number;
  maxPauseMs: number;
  maxRetries: number;
}

export const interstitialRetry: RetryPolicy = {
  firstPauseMs: 2_000,
  factor: 2,
  maxPauseMs: 60_000,
  maxRetries: 5,
};

export interface AdsOptions {
  /** The ad engine and its units; by default those the deployment settings name. */
  service?: AdService;
  units?: AdUnits;
  retry?: RetryPolicy;
  /** Where the console lines go. */
  log?: (line: string) => void;
}

interface Slot {
  ad: LoadedAd | null;
  /** The engine that loaded `ad`, which alone can show and release it. */
  service: AdService | null;
  isLoading: boolean;
  isShowing: boolean;
}

const notLoadedWarning = 'Warning: attempt to show interstitial before loaded.';

/**
 * The ads of one page and the pages it hands them to: an app-open slot and an interstitial slot.
 * The pages decide when to load and show; this class keeps the slots' rules. Every call returns
 * at once and never throws: ads never hold up a page, and their failures reach the debug log only.
 *
 * Each slot holds at most one ad and has at most one load in flight. Nothing is loaded while the
 * `loadAds` preference is false, including retries that were already waiting.
 */
export class Ads {
  private readonly slots: Record<AdFormat, Slot> = {
    appOpen: { ad: null, service: null, isLoading: false, isShowing: false },
    interstitial: { ad: null, service: null, isLoading: false, isShowing: false },
  };
  /** Built once; every load of this object uses it. */
  private readonly request: AdRequest;
  private readonly retry: RetryPolicy;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failedInterstitialLoads = 0;

  constructor(private readonly options: AdsOptions = {}) {
    this.retry = options.retry ?? interstitialRetry;
    this.request = {
      keywords: ['foo', 'bar'],
      contentUrl: typeof window === 'undefined' ? '' : `${window.location.origin}/`,
      nonPersonalizedAds: false,
    };
  }

  /** Starts loading an app-open ad; a failed load leaves the slot empty and is not retried. */
  createAppOpenAd(): void {
    this.load('appOpen');
  }

  /** Shows the app-open ad in the slot; with none, writes the console warning. */
  showAppOpenAd(): void {
    const ad = this.slots.appOpen.ad;
    if (ad === null) {
      this.log(notLoadedWarning);
      return;
    }
    this.show('appOpen', ad);
  }

  /** Starts loading an interstitial; failed loads are retried with growing pauses. */
  createInterstitialAd(): void {
    // A retry already waiting keeps its place: a second load now would only hit the same wall.
    if (this.retryTimer !== undefined) return;
    this.failedInterstitialLoads = 0;
    this.load('interstitial');
  }

  /** Shows the interstitial in the slot, if one has loaded; then loads the next one. */
  showInterstitialAd(): void {
    const ad = this.slots.interstitial.ad;
    if (ad !== null) this.show('interstitial', ad);
  }

  private log(line: string): void {
    (this.options.log ?? console.log)(line);
  }

  private engine(): { service: AdService; units: AdUnits } | null {
    if (this.options.service) {
      return {
        service: this.options.service,
        units: this.options.units ?? { appOpen: 'app-open', interstitial: 'interstitial' },
      };
    }
    const settings = adSettings();
    if (settings.service === 'none') return null;
    return {
      service: houseAdService,
      units: this.options.units ?? {
        appOpen: settings.appOpenUnit,
        interstitial: settings.interstitialUnit,
      },
    };
  }

  private load(format: AdFormat): void {
    const slot = this.slots[format];
    // A filled slot needs nothing; replacing its ad would only waste the one already fetched.
    if (slot.isLoading || slot.ad !== null) return;
    slot.isLoading = true;
    void this.startLoad(format, slot);
  }

  private async startLoad(format: AdFormat, slot: Slot): Promise<void> {
    let allowed = false;
    try {
      // Read before every load, retries included: switching ads off takes effect at once.
      allowed = await preferences.getBool('loadAds');
    } catch (error) {
      logBackgroundError(error);
    }
    const engine = allowed ? this.engine() : null;
    if (engine === null) {
      slot.isLoading = false;
      return;
    }
    let settled = false;
    const failed = (error: unknown): void => {
      if (settled) return;
      settled = true;
      slot.isLoading = false;
      slot.ad = null;
      logBackgroundError(error);
      if (format === 'interstitial') this.scheduleRetry();
    };
    try {
      engine.service.load(
        format,
        engine.units[format],
        this.request,
        (ad) => {
          if (settled) return;
          settled = true;
          slot.isLoading = false;
          slot.ad = ad;
          slot.service = engine.service;
          if (format === 'interstitial') this.failedInterstitialLoads = 0;
        },
        failed,
      );
    } catch (error) {
      failed(error);
    }
  }

  private scheduleRetry(): void {
    if (this.failedInterstitialLoads >= this.retry.maxRetries) return;
    const pause = Math.min(
      this.retry.firstPauseMs * this.retry.factor ** this.failedInterstitialLoads,
      this.retry.maxPauseMs,
    );
    this.failedInterstitialLoads += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.load('interstitial');
    }, pause);
  }

  private show(format: AdFormat, ad: LoadedAd): void {
    const slot = this.slots[format];
    const service = slot.service;
    if (slot.isShowing || service === null) return;
    slot.isShowing = true;
    let settled = false;
    // Dismissed or failed to show, the ad is spent either way: it leaves the slot (a released ad
    // left there would fail every later show) and the interstitial slot loads the next one.
    const spent = (error?: unknown): void => {
      if (settled) return;
      settled = true;
      if (error !== undefined) logBackgroundError(error);
      slot.isShowing = false;
      if (slot.ad === ad) slot.ad = null;
      try {
        service.release(ad);
      } catch (releaseError) {
        logBackgroundError(releaseError);
      }
      if (format === 'interstitial') {
        this.failedInterstitialLoads = 0;
        this.load('interstitial');
      }
    };
    try {
      service.show(ad, {
        onShown: () => undefined,
        onDismissed: () => spent(),
        onFailedToShow: (error) => spent(error ?? new Error('the ad could not be shown')),
      });
    } catch (error) {
      spent(error);
    }
  }
}
