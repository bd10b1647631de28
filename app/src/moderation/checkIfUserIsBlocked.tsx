import type { BlockModel } from '@orvenna/model';
import { UserUtils } from '../accounts';
import type { PageNavigator } from '../platform/navigation';
import { BlockPage } from './BlockPage';
import { OfflineBlockManager } from './OfflineBlockManager';
import { WebBlockManager } from './WebBlockManager';

// Several screens check as they start (launcher, grade list, ...); one block page is enough.
let holdingPage: Promise<unknown> | null = null;

function openBlockPage(navigator: PageNavigator, record: BlockModel): void {
  if (holdingPage) return;
  const page = navigator.push(<BlockPage record={record} />);
  holdingPage = page;
  void page.finally(() => {
    if (holdingPage === page) holdingPage = null;
  });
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
    if (cached !== null && cached.blocked) openBlockPage(navigator, cached);
    const deviceId = await UserUtils.getDeviceId();
    const actNow = cached === null;
    await WebBlockManager.getBlockDataFor(deviceId, (fresh) => {
      if (actNow && fresh.blocked) openBlockPage(navigator, fresh);
    });
  } catch (error) {
    console.debug('error =>>>>> ', error);
  }
}

/** `utils.checkIfUserIsBlocked`: runs the block check in the background of the calling page. */
export function checkIfUserIsBlocked(navigator: PageNavigator): void {
  void runBlockCheck(navigator);
}
