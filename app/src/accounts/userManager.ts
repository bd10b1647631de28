import { getDoc, type DocumentReference } from '../platform/db';
import { db } from '../platform/services';
import { UserModel } from '@orvenna/model';
import { logBackgroundError } from '../platform/log';

/** Reads of the per-user documents in "Users" (document id = uid). */
export const userManager = {
  userReference(uid: string): DocumentReference {
    return db().doc(`Users/${uid}`);
  },

  /**
   * Calls back exactly once with the account's administrator flag: false when the document is
   * missing, empty, of the wrong shape, or the read fails.
   */
  isUserExists(uid: string, callback: (isAdmin: boolean) => void): void {
    let isAdmin = false;
    getDoc(userManager.userReference(uid))
      .then((snapshot) => {
        if (snapshot.exists && snapshot.data && Object.keys(snapshot.data).length > 0) {
          isAdmin = UserModel.fromMap(snapshot.data).isAdmin;
        }
      })
      .catch((error: unknown) => {
        logBackgroundError(error);
      })
      .finally(() => {
        try {
          callback(isAdmin);
        } catch (error) {
          logBackgroundError(error);
        }
      });
  },
};
