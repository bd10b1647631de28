import { AuthError } from './AuthClient';
import type { GoogleCredential, GoogleCredentialSource } from './GoogleCredentialSource';

/** Must match the server's chooser page. */
const messageType = 'orvenna-dev-id-token';

// After the window closes, a message it posted just before may still be on its way.
const closeGraceMs = 400;

/**
 * The development identity provider's account chooser, in a pop-up of our own server. Closing
 * the pop-up is a cancel.
 */
export function devChooserSource(serverBaseUrl: string): GoogleCredentialSource {
  return {
    choose() {
      const serverOrigin = new URL(serverBaseUrl || window.location.origin, window.location.href)
        .origin;
      const url = new URL('/api/auth/dev/chooser', serverOrigin);
      url.searchParams.set('origin', window.location.origin);
      const popup = window.open(url.href, 'orvenna-dev-signin', 'popup,width=440,height=640');
      if (!popup) {
        return Promise.reject(
          new AuthError('internal', 'The sign-in window was blocked: allow pop-ups for this site.'),
        );
      }
      return new Promise<GoogleCredential | null>((resolve) => {
        let settled = false;
        const finish = (credential: GoogleCredential | null) => {
          if (settled) return;
          settled = true;
          window.removeEventListener('message', onMessage);
          window.clearInterval(watch);
          resolve(credential);
        };
        const onMessage = (event: MessageEvent<unknown>) => {
          if (event.origin !== serverOrigin || event.source !== popup) return;
          const data = event.data as { type?: unknown; idToken?: unknown } | null;
          if (data?.type === messageType && typeof data.idToken === 'string') {
            finish({ idToken: data.idToken });
          }
        };
        window.addEventListener('message', onMessage);
        const watch = window.setInterval(() => {
          if (popup.closed) {
            window.clearInterval(watch);
            window.setTimeout(() => finish(null), closeGraceMs);
          }
        }, 250);
      });
    },
    forget: () => Promise.resolve(),
  };
}
