import { MessageModel, imageMessageText, messageTypes, type MessageSender } from '@orvenna/model';
import { errorText } from '../../misc';
import { putFile } from '../../platform/fileStore';
import { scaleImage } from '../../platform/imagePicker';
import { chatManager } from './chatManager';
import { summaryAfterUserMessage } from './conversationSummary';
import { findImageMessage } from './findImageMessage';

/**
 * Where a picture is on its way: being scaled, uploading, its message being written, stored
 * (its bubble waits for the stored picture to load, then gives way to the stored message), or
 * failed (it waits for the person to send it again or remove it).
 */
export type PictureSendPhase = 'preparing' | 'uploading' | 'storing' | 'stored' | 'failed';

/** One picture on its way into the conversation, as its pending bubble shows it. */
export interface PictureSend {
  readonly key: string;
  readonly phase: PictureSendPhase;
  /** The scaled picture on this device (an object URL), once it is ready. */
  readonly previewUrl: string | null;
  /** How far the upload is, 0 to 1; null when the browser cannot tell. */
  readonly progress: number | null;
  /** Why it failed, in words for the person. */
  readonly error: string | null;
  /** The stored picture's download address, once uploaded. */
  readonly imageUrl: string | null;
}

interface Entry {
  send: PictureSend;
  readonly file: File;
  picture: Blob | null;
  /** A run is under way; a second "send again" waits for it. */
  running: boolean;
}

const inFlight = new Set<PictureSendPhase>(['preparing', 'uploading', 'storing']);

/** Loads a picture into the browser's cache; a failure only means the bubble loads it itself. */
function preload(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  return typeof image.decode === 'function'
    ? image.decode().catch(() => undefined)
    : Promise.resolve();
}

/** Stores the message, resolving to its document id. */
function storeMessage(message: MessageModel, uid: string): Promise<string> {
  return new Promise((resolve, reject) => {
    chatManager.sendMessage(message, uid, (docId) => resolve(docId), reject);
  });
}

/**
 * The pictures the person has picked in their chat and not yet seen stored: each one shows at
 * once as a pending bubble with the scaled picture and its upload progress, and gives way to the
 * stored message when the upload and the message write have succeeded. A failure keeps the
 * picture, to send again or remove; sending again uploads only what has not been uploaded and
 * never writes a second message for a picture whose message has been stored. The sends belong to
 * the conversation, not to the page: leaving the chat while a picture uploads loses nothing, and
 * the chat shows the pictures still on their way when it opens again.
 */
export class PictureSends {
  private entries: Entry[] = [];
  private snapshot: readonly PictureSend[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  constructor(
    /** The conversation the pictures go to: the signed-in user's own. */
    private readonly uid: string,
    private readonly sender: MessageSender,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PictureSend[] => this.snapshot;

  /** Starts sending a picked picture. */
  send(file: File): void {
    const entry: Entry = {
      send: {
        key: `picture-${this.nextKey++}`,
        phase: 'preparing',
        previewUrl: null,
        progress: null,
        error: null,
        imageUrl: null,
      },
      file,
      picture: null,
      running: false,
    };
    this.entries = [...this.entries, entry];
    this.publish();
    void this.run(entry);
  }

  /** Sends a failed picture again, from where it failed. */
  retry(key: string): void {
    const entry = this.find(key);
    if (entry?.send.phase !== 'failed' || entry.running) return;
    void this.run(entry);
  }

  /** Drops a failed picture: nothing of it is shown any more. */
  remove(key: string): void {
    const entry = this.find(key);
    if (entry?.send.phase !== 'failed' || entry.running) return;
    this.drop(entry);
  }

  /**
   * The conversation shows a stored picture message: if it is one of these pictures (a write
   * whose answer was late or lost), it is stored, whatever the write said.
   */
  noteStored(imageUrl: string, docId: string): void {
    const entry = this.entries.find((candidate) => candidate.send.imageUrl === imageUrl);
    if (entry) this.complete(entry, docId);
  }

  private find(key: string): Entry | undefined {
    return this.entries.find((entry) => entry.send.key === key);
  }

  private isGone(entry: Entry): boolean {
    return !this.entries.includes(entry);
  }

  private async run(entry: Entry): Promise<void> {
    entry.running = true;
    try {
      if (entry.picture === null) {
        this.update(entry, { phase: 'preparing', error: null });
        const picture = await scaleImage(entry.file);
        if (this.isGone(entry)) return;
        entry.picture = picture;
        this.update(entry, { previewUrl: URL.createObjectURL(picture) });
      }
      const { uid, sender } = this;
      let imageUrl = entry.send.imageUrl;
      if (imageUrl === null) {
        this.update(entry, { phase: 'uploading', progress: 0, error: null });
        const name = entry.file.name.split('/').pop() ?? entry.file.name;
        const stored = await putFile(
          `uploads/${sender.getUid()}/${name}`,
          entry.picture,
          (sent, total) => {
            if (!this.isGone(entry))
              this.update(entry, { progress: total > 0 ? sent / total : null });
          },
        );
        if (this.isGone(entry)) return;
        imageUrl = stored.downloadUrl;
        this.update(entry, { imageUrl });
      } else {
        // The message write failed before: its answer may have been lost after it landed.
        this.update(entry, { phase: 'storing', error: null });
        const storedId = await findImageMessage(uid, imageUrl);
        if (this.isGone(entry)) return;
        if (storedId !== null) {
          this.complete(entry, storedId);
          return;
        }
      }
      this.update(entry, { phase: 'storing', progress: 1, error: null });
      const message = await MessageModel.getDefault(sender);
      message.message = imageMessageText;
      message.imageUrl = imageUrl;
      message.messageType = messageTypes.image;
      let docId: string;
      try {
        docId = await storeMessage(message, uid);
      } catch (error) {
        throw new Error(`Error - ${errorText(error)}`);
      }
      this.complete(entry, docId);
    } catch (error) {
      if (this.isGone(entry) || entry.send.phase === 'stored') return;
      this.update(entry, { phase: 'failed', error: errorText(error) });
    } finally {
      entry.running = false;
    }
  }

  /** The message is stored: the summary is written once, and the bubble gives way. */
  private complete(entry: Entry, docId: string): void {
    if (this.isGone(entry) || entry.send.phase === 'stored') return;
    this.update(entry, { phase: 'stored', progress: 1, error: null });
    void chatManager.sendUserTrackerMessage(
      summaryAfterUserMessage(this.sender, this.uid, docId, imageMessageText),
    );
    const { imageUrl } = entry.send;
    void (imageUrl === null ? Promise.resolve() : preload(imageUrl)).then(() => {
      if (!this.isGone(entry)) this.drop(entry);
    });
  }

  private drop(entry: Entry): void {
    this.revoke(entry);
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    this.publish();
  }

  private revoke(entry: Entry): void {
    if (entry.send.previewUrl !== null) URL.revokeObjectURL(entry.send.previewUrl);
  }

  private update(entry: Entry, change: Partial<PictureSend>): void {
    entry.send = { ...entry.send, ...change };
    this.publish();
  }

  private publish(): void {
    this.snapshot = this.entries.map((entry) => entry.send);
    for (const listener of this.listeners) listener();
  }
}

const byConversation = new Map<string, PictureSends>();

/** The pictures on their way into `uid`'s conversation, one set for the app's lifetime. */
export function pictureSendsOf(uid: string, sender: MessageSender): PictureSends {
  let sends = byConversation.get(uid);
  if (sends === undefined) {
    sends = new PictureSends(uid, sender);
    byConversation.set(uid, sends);
  }
  return sends;
}

/** Whether any of these pictures is on its way (scaling, uploading, its message being written). */
export function isSending(sends: readonly PictureSend[]): boolean {
  return sends.some((send) => inFlight.has(send.phase));
}
