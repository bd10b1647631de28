/*
 * Loads Google's sign-in script on first use and wraps its callbacks in a promise for one account
 * choice. A credential resolves it, a chooser that cannot be displayed rejects it, and other
 * endings resolve to null as a cancel. The loaded library is shared by all sources made here.
 */
import { AuthError } from './AuthClient';
import type { GoogleCredential, GoogleCredentialSource } from './GoogleCredentialSource';

/** The few members of Google's browser sign-in library that we call. */
interface GoogleIdentityApi {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
}

interface PromptMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleIdentityApi } };
  }
}

const libraryUrl = 'https://accounts.google.com/gsi/client';
let loading: Promise<GoogleIdentityApi> | undefined;

function loadLibrary(): Promise<GoogleIdentityApi> {
  // Callers that arrive while the script is loading get the same promise, so only one script
  // element is added per attempt.
  loading ??= new Promise<GoogleIdentityApi>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = libraryUrl;
    script.async = true;
    script.onload = () => {
      // The script's load event does not prove that the API was set up, so it is looked up before
      // use.
      const api = window.google?.accounts?.id;
      if (api) resolve(api);
      else reject(new AuthError('internal', 'Google sign-in did not load.'));
    };
    script.onerror = () => reject(new AuthError('network', 'Google sign-in could not be reached.'));
    document.head.append(script);
  }).catch((error: unknown) => {
    loading = undefined; // a later attempt may be online
    throw error;
  });
  return loading;
}

/** Google's own account chooser, through its browser library. */
export function googleIdentitySource(clientId: string): GoogleCredentialSource {
  return {
    async choose() {
      const api = await loadLibrary();
      return new Promise<GoogleCredential | null>((resolve, reject) => {
        // Must come before prompt. It runs on each choose, so the callback settles the promise of
        // the current call.
        api.initialize({
          client_id: clientId,
          auto_select: false,
          cancel_on_tap_outside: true,
          use_fedcm_for_prompt: true,
          callback: (response) =>
            resolve(response.credential ? { idToken: response.credential } : null),
        });
        api.prompt((moment) => {
          if (moment.isNotDisplayed?.()) {
            const reason = moment.getNotDisplayedReason?.() ?? 'unknown reason';
            reject(new AuthError('internal', `Google sign-in could not open here (${reason}).`));
          }
          // Every other way the chooser ends without a credential is a cancel.
          if (moment.isSkippedMoment?.()) resolve(null);
          // After a successful choice the chooser is also dismissed, with reason
          // 'credential_returned'. Resolving null then could beat the callback and turn the
          // sign-in into a cancel, since the first settlement wins. A missing reason counts as a
          // cancel.
          if (
            moment.isDismissedMoment?.() &&
            moment.getDismissedReason?.() !== 'credential_returned'
          ) {
            resolve(null);
          }
        });
      });
    },
    async forget() {
      // Does not load the library just to forget: if it was not requested, or its load failed,
      // there is nothing to call.
      if (loading) (await loading).disableAutoSelect();
    },
  };
}
