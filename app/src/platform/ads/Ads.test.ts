/*
 * Checks how `Ads` fills, shows and empties its two slots, using a scripted `AdService` and a fake
 * clock instead of a network and real time. A test calls the create and show methods as a page
 * would, then settles the recorded loads and shows itself and counts what reached the engine.
 * Because loads start only after an asynchronous preference read, the clock is advanced, if only
 * by zero, before the counts are read. The table covers single sequences of steps; the later tests
 * cover units, the `loadAds` preference, misbehaving engines and the timing and limit of
 * interstitial retries.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { preferences } from '../preferences/preferences';
import type { AdFormat, AdService, FullScreenCallbacks, LoadedAd } from './AdService';
import { Ads, interstitialRetry } from './Ads';

/**
 * An engine the test drives by hand: loads and shows wait until the test settles them, as the
 * network and the person would. (The house engine itself runs in the browser journey.)
 */
function scriptedEngine() {
  // Each entry keeps the callbacks of its own load, so a test can settle a load late, settle an
  // older one, or report twice.
  const loads: { format: AdFormat; unitId: string; ok(): void; fail(): void }[] = [];
  const shows: { ad: LoadedAd; callbacks: FullScreenCallbacks }[] = [];
  const released: LoadedAd[] = [];
  let made = 0;
  const service: AdService = {
    load(format, unitId, _request, onLoaded, onFailed) {
      loads.push({
        format,
        unitId,
        // Every report makes a new object, so ads can be told apart by identity, as the shown-once
        // check in the table does. The cast lets the extra `id` through, which `LoadedAd` does not
        // declare.
        ok: () => onLoaded({ format, id: ++made } as LoadedAd),
        fail: () => onFailed(new Error('no fill')),
      });
    },
    show(ad, callbacks) {
      shows.push({ ad, callbacks });
    },
    // Repeats are recorded too, so releasing one ad twice would raise the `released` count and
    // fail the row.
    release(ad) {
      released.push(ad);
    },
  };
  return { service, loads, shows, released };
}

type Engine = ReturnType<typeof scriptedEngine>;

/**
 * One step of a case:
 *   create / show             the page calls createXAd / showXAd
 *   loaded / load fails       the latest load reports back
 *   shown+dismissed           the latest show reaches the screen, then the person closes it
 *   fails to show             the latest show reports a failure
 *   wait                      ten minutes pass (every retry that is due runs)
 */
type Step =
  'create' | 'show' | 'loaded' | 'load fails' | 'shown+dismissed' | 'fails to show' | 'wait';

/**
 * Steps that settle something act on the newest load or show. A row that settles before one has
 * started fails on the missing entry, so `create` has to come before `loaded`, and a successful
 * `show` before `shown+dismissed`.
 */
async function run(ads: Ads, engine: Engine, format: AdFormat, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'create') {
      if (format === 'appOpen') ads.createAppOpenAd();
      else ads.createInterstitialAd();
    } else if (step === 'show') {
      if (format === 'appOpen') ads.showAppOpenAd();
      else ads.showInterstitialAd();
    } else if (step === 'loaded') engine.loads.at(-1)!.ok();
    else if (step === 'load fails') engine.loads.at(-1)!.fail();
    else if (step === 'shown+dismissed') {
      engine.shows.at(-1)!.callbacks.onShown();
      engine.shows.at(-1)!.callbacks.onDismissed();
    } else if (step === 'fails to show') {
      engine.shows.at(-1)!.callbacks.onFailedToShow(new Error('the picture broke'));
    } else {
      // A load started by a retry during this wait stays pending until a later step settles it, so
      // the row with a failed load ends at two loads however long the wait is.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
    }
    // The preference read before each load is asynchronous.
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * The app-open rows expect this line when the slot is empty at `show`; the interstitial rows
 * expect no log line at all.
 */
const warning = 'Warning: attempt to show interstitial before loaded.';

beforeEach(() => {
  // The fake clock has to be in place before a test creates its `Ads`, so that retry pauses are
  // scheduled on it and can be skipped.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Ads slots', () => {
  // loads: service loads started; shows: service shows; released: ads released; warnings: lines.
  test.each<
    [string, AdFormat, Step[], { loads: number; shows: number; released: number; warnings: number }]
  >([
    [
      'app-open: loaded, then shown',
      'appOpen',
      ['create', 'loaded', 'show'],
      { loads: 1, shows: 1, released: 0, warnings: 0 },
    ],
    [
      'app-open: dismissed is released and not replaced; a second show warns',
      'appOpen',
      ['create', 'loaded', 'show', 'shown+dismissed', 'wait', 'show'],
      { loads: 1, shows: 1, released: 1, warnings: 1 },
    ],
    [
      'app-open: a failed load is not retried and the show warns',
      'appOpen',
      ['create', 'load fails', 'wait', 'show'],
      { loads: 1, shows: 0, released: 0, warnings: 1 },
    ],
    [
      'app-open: shown before it loaded warns and shows nothing',
      'appOpen',
      ['create', 'show', 'loaded'],
      { loads: 1, shows: 0, released: 0, warnings: 1 },
    ],
    [
      'app-open: failed to show is released, never shown again',
      'appOpen',
      ['create', 'loaded', 'show', 'fails to show', 'show'],
      { loads: 1, shows: 1, released: 1, warnings: 1 },
    ],
    [
      'interstitial: shown before it loaded shows nothing, silently',
      'interstitial',
      ['create', 'show'],
      { loads: 1, shows: 0, released: 0, warnings: 0 },
    ],
    [
      'interstitial: dismissed is released and the next one loads at once',
      'interstitial',
      ['create', 'loaded', 'show', 'shown+dismissed'],
      { loads: 2, shows: 1, released: 1, warnings: 0 },
    ],
    [
      'interstitial: one show per load; the next session shows only after the reload',
      'interstitial',
      ['create', 'loaded', 'show', 'shown+dismissed', 'show', 'loaded', 'show'],
      { loads: 2, shows: 2, released: 1, warnings: 0 },
    ],
    [
      'interstitial: failed to show is released (not shown again) and the next one loads',
      'interstitial',
      ['create', 'loaded', 'show', 'fails to show', 'show'],
      { loads: 2, shows: 1, released: 1, warnings: 0 },
    ],
    [
      'interstitial: a second show while one is on screen shows nothing more',
      'interstitial',
      ['create', 'loaded', 'show', 'show'],
      { loads: 1, shows: 1, released: 0, warnings: 0 },
    ],
    [
      'interstitial: a failed load is retried later, not at once',
      'interstitial',
      ['create', 'load fails', 'show', 'wait', 'loaded', 'show'],
      { loads: 2, shows: 1, released: 0, warnings: 0 },
    ],
    [
      'one load in flight per slot',
      'interstitial',
      ['create', 'create', 'create'],
      { loads: 1, shows: 0, released: 0, warnings: 0 },
    ],
    [
      'a filled slot loads nothing more',
      'appOpen',
      ['create', 'loaded', 'create'],
      { loads: 1, shows: 0, released: 0, warnings: 0 },
    ],
  ])('%s', async (_case, format, steps, expected) => {
    // Engine, log and `Ads` are new for each row, so the counts start at zero.
    const engine = scriptedEngine();
    const log = vi.fn();
    const ads = new Ads({ service: engine.service, log });
    await run(ads, engine, format, steps);
    // For example, an interstitial going through create, loaded, show and dismissed gives 2 loads,
    // 1 show and 1 release: the dismissal frees the first ad and starts the second load. The
    // app-open row with the same start stays at 1 load, even after ten minutes.
    expect({
      loads: engine.loads.length,
      shows: engine.shows.length,
      released: engine.released.length,
      warnings: log.mock.calls.length,
    }).toEqual(expected);
    // The count alone would accept some other message, so the text and the single argument are
    // checked as well.
    for (const call of log.mock.calls) expect(call).toEqual([warning]);
    // A released ad is never handed to the engine again.
    for (const { ad } of engine.shows) {
      // Ads are compared by identity; an ad shown twice would be found twice here.
      expect(engine.shows.filter((show) => show.ad === ad)).toHaveLength(1);
    }
  });

  test('each format loads from its own unit', async () => {
    const engine = scriptedEngine();
    const ads = new Ads({
      service: engine.service,
      units: { appOpen: 'u-open', interstitial: 'u-int' },
    });
    ads.createAppOpenAd();
    ads.createInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    // The loads are expected in the order of the create calls, so swapped units and swapped
    // formats both fail.
    expect(engine.loads.map(({ format, unitId }) => [format, unitId])).toEqual([
      ['appOpen', 'u-open'],
      ['interstitial', 'u-int'],
    ]);
  });

  test.each([
    ['never written', undefined, 2],
    ['true', true, 2],
    ['false', false, 0],
  ])('loadAds %s: %i loads', async (_case, value, loads) => {
    // The first row writes nothing and relies on the key being absent: a missing preference counts
    // as ads allowed.
    if (value !== undefined) await preferences.setBool('loadAds', value);
    const engine = scriptedEngine();
    const log = vi.fn();
    const ads = new Ads({ service: engine.service, log });
    ads.createAppOpenAd();
    ads.createInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.loads).toHaveLength(loads);
    if (loads === 0) {
      // No ad is ever shown, whatever the chapter allows.
      ads.showInterstitialAd();
      // Ten minutes would bring out a retry or a late show if the preference were treated as a
      // failed load.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(engine.shows).toHaveLength(0);
    }
  });

  test('an engine that throws, or reports twice, leaves the slots sound', async () => {
    const engine = scriptedEngine();
    const throwing: AdService = {
      ...engine.service,
      // `AdService` asks engines to report failures through the callbacks; this one throws
      // instead, so `Ads` has to turn the exception into a failed show by itself.
      show() {
        throw new Error('the view would not open');
      },
    };
    const ads = new Ads({ service: throwing, log: vi.fn() });
    ads.createInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    engine.loads[0]!.ok();
    engine.loads[0]!.fail(); // a second report for the same load is ignored
    // The page that asks for an ad must not see the engine's exception.
    expect(() => ads.showInterstitialAd()).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    // The failed show released the ad and started the next load; no retry was scheduled.
    expect(engine.released).toHaveLength(1);
    // One load came from the page and one from the failed show.
    expect(engine.loads).toHaveLength(2);
  });
});

describe('bounded retry of failed interstitial loads', () => {
  test('stops after its bound; a new page starts afresh', async () => {
    const engine = scriptedEngine();
    const ads = new Ads({ service: engine.service });
    ads.createInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    // Each round fails the newest load and waits the longest pause, which is enough for whichever
    // retry is due. The limit of 20 rounds only keeps an endless retry from hanging the test; it
    // has to stay above `maxRetries`, or the loop would end before the retries run out.
    for (let attempt = 0; attempt < 20; attempt++) {
      const before = engine.loads.length;
      engine.loads.at(-1)!.fail();
      // Nothing starts at once: an offline phone must not spin on the ad server.
      await vi.advanceTimersByTimeAsync(0);
      expect(engine.loads).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(interstitialRetry.maxPauseMs);
      if (engine.loads.length === before) break;
    }
    // The page's own load is not a retry, hence the one added: a bound of 5 would give 6 loads.
    expect(engine.loads).toHaveLength(1 + interstitialRetry.maxRetries);
    // Hours later nothing more was asked for.
    await vi.advanceTimersByTimeAsync(3 * 60 * 60_000);
    expect(engine.loads).toHaveLength(1 + interstitialRetry.maxRetries);
    // The next subject page calls createInterstitialAd again: one new load, a fresh budget.
    ads.createInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.loads).toHaveLength(2 + interstitialRetry.maxRetries);
  });

  // The pause doubles with each failure in a row, from 2 seconds up to 32 seconds at the fifth.
  test.each([
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [4, 16_000],
    [5, 32_000],
  ])('retry %i waits %i ms, not a moment less', async (retry, pause) => {
    const engine = scriptedEngine();
    const ads = new Ads({ service: engine.service });
    ads.createInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    // Brings the slot to the failure before the one measured. Waiting longer than a pause needs
    // does no harm, since the new load stays pending until it is failed here.
    for (let index = 1; index < retry; index++) {
      engine.loads.at(-1)!.fail();
      await vi.advanceTimersByTimeAsync(interstitialRetry.maxPauseMs);
    }
    expect(engine.loads).toHaveLength(retry);
    engine.loads.at(-1)!.fail();
    // Checks both sides of the boundary. For retry 3, two failures have led to three loads; after
    // the third failure there are still three at 7,999 ms and four at 8,000 ms.
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(engine.loads).toHaveLength(retry);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.loads).toHaveLength(retry + 1);
  });

  test('a successful load resets the count of failures', async () => {
    const engine = scriptedEngine();
    const ads = new Ads({ service: engine.service, log: vi.fn() });
    ads.createInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    // Stops one failure short of the bound, so a retry is still left and the newest load can
    // succeed.
    for (let index = 0; index < interstitialRetry.maxRetries - 1; index++) {
      engine.loads.at(-1)!.fail();
      await vi.advanceTimersByTimeAsync(interstitialRetry.maxPauseMs);
    }
    engine.loads.at(-1)!.ok();
    ads.showInterstitialAd();
    engine.shows[0]!.callbacks.onDismissed();
    await vi.advanceTimersByTimeAsync(0);
    // Read after the dismissal has started the next load, so that load is already included.
    const afterShow = engine.loads.length;
    engine.loads.at(-1)!.fail();
    // The shortest pause is enough only if the count went back to zero; a count carried over would
    // make this a later retry with a longer pause.
    await vi.advanceTimersByTimeAsync(interstitialRetry.firstPauseMs);
    expect(engine.loads).toHaveLength(afterShow + 1);
  });

  test('a retry waiting while loadAds is turned off loads nothing', async () => {
    const engine = scriptedEngine();
    const ads = new Ads({ service: engine.service });
    ads.createInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    engine.loads[0]!.fail();
    // The retry is already scheduled at this point, so the preference has to be read again when
    // its pause ends, not just when the page asks.
    await preferences.setBool('loadAds', false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(engine.loads).toHaveLength(1);
  });

  test('a page asking again while a retry waits does not add a load', async () => {
    const engine = scriptedEngine();
    const ads = new Ads({ service: engine.service });
    ads.createInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    engine.loads[0]!.fail();
    // The waiting retry already stands for the next load, so this call must neither start one now
    // nor use up the pause.
    ads.createInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.loads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(interstitialRetry.firstPauseMs);
    // Exactly two: the retry still ran, and the second request did not add a third load beside it.
    expect(engine.loads).toHaveLength(2);
  });
});
