/*
 * Gathers the app's shared helpers into one object, so a screen can reach preferences, dialogs,
 * toasts, navigation, links and formatting through a single import. Most entries forward to a
 * platform module or a neighbouring helper and keep no state here. The confirmations are the
 * exception in timing: their module is imported when one is called, and the import at the top
 * brings in its types alone, which leaves no code behind to load early.
 */
import type { ReactNode } from 'react';
import { appConfig } from '../platform/services';
import { getBuildNumber } from '../platform/device';
import { copyText } from '../platform/links';
import { launchURL } from '../platform/links';
import { shareText } from '../platform/links';
import { appNavigator } from '../platform/navigation';
import { preferences } from '../platform/preferences';
import { showErrorToast, showToast } from '../platform/toast';
import { Btitle, button, buttonChild, heading, isDark, progress, rows } from './buildingBlocks';
import { containsLink } from './containsLink';
import { createFileOfImageUrl } from './createFileOfImageUrl';
import type * as ConfirmationDialogs from './dialogs/confirmationDialogs';
import { formatTimestamp } from './formatTimestamp';
import { isTimeBetween11PMAnd7AM } from './isTimeBetween11PMAnd7AM';

/** The pass-code and leave confirmations, their code fetched with the first one asked. */
const confirmationDialogs = () => import('./dialogs/confirmationDialogs');

/** The toolbox every screen uses. */
export const utils = {
  // Preferences
  isWebMode: () => preferences.getBool('_isWebMode'),
  // Writes the key that `isWebMode` reads; the two strings must stay the same.
  setWebMode: (flag: boolean) => preferences.setBool('_isWebMode', flag),
  canLoadAd: () => preferences.getBool('loadAds'),
  listenMessageState: () => preferences.getBool('listenMessage'),
  saveListenMessageState: (flag: boolean) => preferences.setBool('listenMessage', flag),

  // Dialogs
  request: async (...args: Parameters<typeof ConfirmationDialogs.request>) =>
    (await confirmationDialogs()).request(...args),
  // The returned promise follows the inner one, so it settles after the dialog has been answered,
  // not when the module has loaded. A failed load rejects it.
  requestAcction: async (action: () => unknown) =>
    (await confirmationDialogs()).requestAcction(action),
  requestGoingBack: async (action: () => unknown) =>
    (await confirmationDialogs()).requestGoingBack(action),

  // Toasts
  toast: (text: string) => showToast(text),
  toastError: (text: string) => showErrorToast(text),

  // Navigation
  openPage: <T = unknown>(page: ReactNode) => appNavigator.push<T>(page),
  replacePage: <T = unknown>(page: ReactNode) => appNavigator.replace<T>(page),

  // Links and sharing
  launchURL,
  // The configuration is read at the tap, not when this module loads, so the address is the one
  // held at that moment.
  rateApp: () => launchURL(appConfig().get().storeUrl),
  privacy: () => launchURL(appConfig().get().privacyUrl),
  shareAppLink: () => shareText(`Check out this orvenna exam app: ${appConfig().get().storeUrl}`),
  copyToClipboard: async (text: string) => {
    // The toast depends on the result of `copyText`; when that is false, nothing is shown.
    if (await copyText(text)) showToast('Copied!');
  },
  containsLink,

  // Formatting and time
  formatTimestamp,
  isTimeBetween11PMAnd7AM,
  getAppVersionCode: getBuildNumber,

  // Files
  createFileOfImageUrl,

  // Building blocks
  progress,
  button,
  Btitle,
  buttonChild,
  rows,
  heading,
  isDark,
};
