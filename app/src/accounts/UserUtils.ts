import { auth } from '../platform/services';
import { getDeviceId } from '../platform/device';
import { preferences } from '../platform/preferences';

/** The current user's identity, read from the auth client at the moment of each call. */
export const UserUtils = {
  /** The signed-in user's id, or "null" when nobody is signed in. */
  getUid(): string {
    return auth().currentUser?.uid ?? 'null';
  },

  /** The display name of a signed-in Google user; "User_" and the uid for guests and nobody. */
  getUserName(): string {
    const user = auth().currentUser;
    if (user && !user.isAnonymous && user.displayName !== null) return user.displayName;
    return `User_${UserUtils.getUid()}`;
  },

  getDeviceId(): Promise<string> {
    return getDeviceId();
  },

  /** The local administrator mode: a view switch on this device, granting nothing at the server. */
  isUserAdmin(): Promise<boolean> {
    return preferences.getBool('isUserAnAdmin');
  },

  setUserAdmin(flag: boolean): Promise<void> {
    return preferences.setBool('isUserAnAdmin', flag);
  },
};
