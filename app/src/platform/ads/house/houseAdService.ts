import { logBackgroundError } from '../../log';
import { parseAdCreative, type AdCreative, type AdEventKind } from '@orvenna/model';
import { decodeJson, http } from '../../http/http';
import type { AdFormat, AdService, FullScreenCallbacks, LoadedAd } from '../AdService';
import { openAdView } from './openAdView';

/** A creative from our server, its picture already fetched so that it shows at once. */
class HouseAd implements LoadedAd {
  isReleased = false;
  constructor(
    readonly format: AdFormat,
    readonly creative: AdCreative,
  ) {}
}

/** The unit had no creative: an ordinary outcome, not a fault. */
export class NoFill extends Error {}

// An ad is never worth a long wait; a stalled request must end so the slot can try again.
const requestTimeoutMs = 10_000;

/** Fetches the picture into the browser's cache; rejects when it cannot be shown. */
function preloadPicture(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    const timer = setTimeout(
      () => reject(new Error('the ad picture took too long')),
      requestTimeoutMs,
    );
    picture.onload = () => {
      clearTimeout(timer);
      resolve();
    };
    picture.onerror = () => {
      clearTimeout(timer);
      reject(new Error('the ad picture could not be loaded'));
    };
    picture.src = url;
  });
}

function report(creative: AdCreative, kind: AdEventKind): void {
  // Counting is the server's business; a lost report changes nothing on screen.
  http.postJson('/api/ads/events', { creativeId: creative.id, kind }).catch((error: unknown) => {
    logBackgroundError(error);
  });
}

async function fetchCreative(unitId: string): Promise<AdCreative> {
  const { status, bytes } = await http.get(
    `/api/ads/${encodeURIComponent(unitId)}`,
    AbortSignal.timeout(requestTimeoutMs),
  );
  if (status === 204) throw new NoFill(`no ad for the unit "${unitId}"`);
  if (status !== 200) throw new Error(`the ad server answered ${status}`);
  const creative = parseAdCreative(decodeJson(bytes));
  if (creative === null) throw new Error('the ad server sent an ad that cannot be shown');
  return creative;
}

/** House ads: creatives from our own server (`GET /api/ads/{unit}`), counted there when seen. */
export const houseAdService: AdService = {
  load(format, unitId, _request, onLoaded, onFailed) {
    // Our server picks creatives by unit alone; the request's targeting has nothing to steer.
    fetchCreative(unitId)
      .then(async (creative) => {
        await preloadPicture(creative.imageUrl);
        onLoaded(new HouseAd(format, creative));
      })
      .catch(onFailed);
  },

  show(ad, callbacks: FullScreenCallbacks) {
    if (!(ad instanceof HouseAd) || ad.isReleased) {
      queueMicrotask(() => callbacks.onFailedToShow(new Error('not a house ad that can be shown')));
      return;
    }
    const { creative } = ad;
    void openAdView(creative, {
      onShown() {
        report(creative, 'impression');
        callbacks.onShown();
      },
      onLinkOpened: () => report(creative, 'click'),
      onDismissed: () => callbacks.onDismissed(),
      onFailedToShow: (error) => callbacks.onFailedToShow(error),
    });
  },

  release(ad) {
    if (ad instanceof HouseAd) ad.isReleased = true;
  },
};
