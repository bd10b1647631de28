/** What an account chooser hands back: the ID token proves who signed in. */
export interface GoogleCredential {
  idToken: string;
  accessToken?: string;
}

/** One way of asking the person for a Google account. */
export interface GoogleCredentialSource {
  /** Resolves to null when the person closes the chooser without picking an account. */
  choose(): Promise<GoogleCredential | null>;
  /** Forgets the chosen account on this device, so the chooser appears next time. */
  forget(): Promise<void>;
}
