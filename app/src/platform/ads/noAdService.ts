import type { AdService } from './AdService';

/** The engine of a deployment without ads: every load fails, so nothing is ever shown. */
export const noAdService: AdService = {
  load(_format, _unitId, _request, _onLoaded, onFailed) {
    queueMicrotask(() => onFailed(new Error('ads are turned off for this deployment')));
  },
  show(_ad, callbacks) {
    queueMicrotask(() => callbacks.onFailedToShow(new Error('this engine has no ads')));
  },
  release() {},
};
