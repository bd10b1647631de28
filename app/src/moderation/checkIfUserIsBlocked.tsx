import type { BlockModel } from '@orvenna/model';
import { UserUtils } from '../accounts';
import { logBackgroundError } from '../platform/log';
import type { PageNavigator } from '../platform/navigation';
import { OfflineBlockManager } from './OfflineBlockManager';
import { WebBlockManager } from './WebBlockManager';

// Several screens check as they start (launcher, grade list, ...); one block page is enough.
let holdingPage: Promise<unknown> | null = null;
let loadingPage: Promise<void> | null = null;

/**
 * Pushes the block page; resolves once it is on the stack. Its code loads only for a blocked
 * device, and a failed load is tried again on the next check.
 */
function openBlockPage(navigator: PageNavigator, record: BlockModel): Promise<void> {
  if (holdingPage) return Promise.resolve();
  if (loadingPage) return loadingPage;
  const loading = import('./BlockPage')
    .then(({ BlockPage }) => {
      const page = navigator.push(<BlockPage record={record} />);
      holdingPage = page;
      void page.finally(() => {
        if (holdingPage === page) holdingPage = null;
      });
    }, logBackgroundError)
    .finally(() => {
      loadingPage = null;
    });
  loadingPage = loading;
  return loading;
}

/** The cached record; null when there is none, undefined when it cannot be read. */
async function readCache(): Promise<BlockModel | null | undefined> {
  let cached: BlockModel | null | undefined;
  await OfflineBlockManager.getBlockedData((record) => {
    cached = record;
  });
  return cached;
}

/**
 * The block check, awaited (tests and the chat's send wait for it). The device cache decides
 * now; the mirror fills an empty cache and acts at once, or refreshes a filled one for the next
 * check. An unreadable cache ends the check before any request. Never rejects.
 */
export async function runBlockCheck(navigator: PageNavigator): Promise<void> {
  try {
    const cached = await readCache();
    if (cached === undefined) return;
    if (cached !== null && cached.blocked) await openBlockPage(navigator, cached);
    const deviceId = await UserUtils.getDeviceId();
    const actNow = cached === null;
    let opening: Promise<void> | undefined;
    await WebBlockManager.getBlockDataFor(deviceId, (fresh) => {
      if (actNow && fresh.blocked) opening = openBlockPage(navigator, fresh);
    });
    await opening;
  } catch (error) {
    logBackgroundError(error);
  }
}

/** `utils.checkIfUserIsBlocked`: runs the block check in the background of the calling page. */
export function checkIfUserIsBlocked(navigator: PageNavigator): void {
  void runBlockCheck(navigator);
}
