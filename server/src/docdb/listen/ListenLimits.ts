import type { Config } from '../../config';

/** How much one socket, and all sockets of one address together, may hold open at a time. */
export interface ListenCaps {
  socketListeners: number;
  /** Distinct queries (collection, order, direction) whatever their window sizes. */
  socketQueries: number;
  addressListeners: number;
  addressQueries: number;
}

/** Sockets signed in to an account (guests included) get more room than sockets of nobody. */
export interface ListenLimits {
  nobody: ListenCaps;
  signedIn: ListenCaps;
}

export type ListenTier = keyof ListenLimits;

export function listenLimitsOf(config: Config): ListenLimits {
  return {
    nobody: {
      socketListeners: config.listenSocketListeners,
      socketQueries: config.listenSocketQueries,
      addressListeners: config.listenAddressListeners,
      addressQueries: config.listenAddressQueries,
    },
    signedIn: {
      socketListeners: config.listenSocketListenersSignedIn,
      socketQueries: config.listenSocketQueriesSignedIn,
      addressListeners: config.listenAddressListenersSignedIn,
      addressQueries: config.listenAddressQueriesSignedIn,
    },
  };
}

/** What one socket, or one address in one tier, holds open now. */
export interface ListenUsage {
  listeners: number;
  queries: number;
}
