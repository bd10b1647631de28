import { chatManager } from './chatManager';

/** How many of the newest messages are looked through: a retry follows its failure closely. */
const newestLooked = 20;

/**
 * The id of a picture message of `uid`'s conversation that carries `imageUrl`, among the newest
 * ones, or null. A message write whose answer was lost may still have been stored; sending the
 * picture again looks here first, so it never stores the message twice.
 */
export async function findImageMessage(uid: string, imageUrl: string): Promise<string | null> {
  const chats = chatManager.chatReference(uid);
  const newest = await chats.client.getDocs(
    chats.client.query(chats, { orderBy: 'timeStamp', direction: 'desc', limit: newestLooked }),
  );
  return newest.docs.find((doc) => doc.data.imageUrl === imageUrl)?.id ?? null;
}
