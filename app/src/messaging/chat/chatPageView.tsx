/*
 * Draws the messages tab: a progress circle until it is known whether the user is an
 * administrator, then either the inbox or the chat. A text is stored through `chatManager`, and
 * only after that write does the conversation's summary follow. Pictures take another way: a store
 * outside the component holds the ones being sent, and their bubbles stand below the list until
 * the stored message takes over. The summary's seen flag comes back through a listener and decides
 * whether a repaint has to mark the reply as read.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { utils } from '../../misc';
import { MessageModel, messageTypes, type MessageSender } from '@orvenna/model';
import { UserUtils, userManager } from '../../accounts';
import { checkIfUserIsBlocked } from '../../moderation';
import { PagedQueryList } from '../../platform/PagedQueryList';
import type { QueryDocumentSnapshot } from '../../platform/db';
import { pickImage } from '../../platform/imagePicker';
import { useNavigator } from '../../platform/navigation';
import { showPromotion } from '../../promotions';
import { chatManager } from './chatManager';
import { PendingPictureBubble } from './PendingPictureBubble';
import { isSending, pictureSendsOf } from './pictureSends';
import { sendComposedText } from './sendComposedText';
import { summaryAfterUserMessage } from './conversationSummary';
import { textFiled as TextFiled } from './textFiled';
import { useChatScroll } from './useChatScroll';
import { AdminInbox, type LoadAdminInbox } from '../inbox/LazyAdminInbox';
import { viewMessageWithType } from './viewMessageWithType';
import { logBackgroundError } from '../../platform/log';

export interface ChatPageViewProps {
  /** The conversation's user: the signed-in user. */
  uid: string;
  /** Fetches what an administrator sees in place of the chat; without it they see the chat too. */
  loadInbox?: LoadAdminInbox;
}

const sender: MessageSender = UserUtils;

/** Runs the scroll step of each message as it is drawn, after the frame. */
function MessageItem({ onDrawn, children }: { onDrawn: () => void; children: ReactNode }) {
  // Without a dependency list this runs after each render of the item, so `onDrawn` has to settle:
  // one that changed the page's state every time would repaint without end.
  useLayoutEffect(() => onDrawn());
  return <>{children}</>;
}

/**
 * `chatPageView`: the messages tab. For a user, the support conversation with its compose bar;
 * for an administrator, the inbox.
 */
function ChatPageView({ uid, loadInbox }: ChatPageViewProps) {
  const navigator = useNavigator();
  const [pending, setPending] = useState('');
  const [loading, setLoading] = useState(true);
  const [isAdmin, setIsAdmin] = useState(false);
  const conversation = useMemo(() => chatManager.chatQuery(uid), [uid]);
  // An administrator without `loadInbox` still gets the chat. This has to stay the opposite of the
  // early returns below, or replies would be marked as read while the chat is not on screen.
  const showsChat = !loading && !(isAdmin && loadInbox);
  const { listRef, contentRef, scrollToBottom, clearUserScrolling } = useChatScroll(showsChat);
  // What the summary says now, so that a repaint marks the reply seen only when it is not yet.
  const adminMessageSeen = useRef<boolean | null>(null);

  useEffect(() => {
    void utils.saveListenMessageState(false);
    void chatManager.setAdminMessageSeen(UserUtils.getUid(), true);
    // The answer can come after the tab is closed or `uid` has changed; the flag makes it count
    // for nothing then.
    let live = true;
    userManager.isUserExists(uid, (answer) => {
      if (!live) return;
      setIsAdmin(answer);
      setLoading(false);
    });
    showPromotion(navigator);
    const stop = chatManager.listenUnreadMessage(uid, (seen) => {
      adminMessageSeen.current = seen;
    });
    return () => {
      live = false;
      stop();
    };
  }, [uid, navigator]);

  // Every repaint of the page counts as reading the conversation.
  useEffect(() => {
    if (!showsChat || adminMessageSeen.current === true) return;
    // Set before the write returns, so that further repaints meanwhile do not send it again. When
    // a reply comes, the listener puts false here and the next repaint writes once; null, nothing
    // heard yet, also writes.
    adminMessageSeen.current = true;
    void chatManager.setAdminMessageSeen(uid, true);
  });

  const onMessageStored = useCallback(
    (docId: string, text: string) => {
      clearUserScrolling();
      scrollToBottom();
      void chatManager.sendUserTrackerMessage(summaryAfterUserMessage(sender, uid, docId, text));
    },
    [uid, clearUserScrolling, scrollToBottom],
  );

  const store = useCallback(
    (message: MessageModel, onFailed: (error: unknown) => void) => {
      // Stored under the signed-in user's id, while the summary goes under `uid`; `ChatTab` passes
      // that same id, which keeps both in one conversation.
      chatManager.sendMessage(message, UserUtils.getUid(), onMessageStored, onFailed);
    },
    [onMessageStored],
  );

  const sendText = () => {
    if (pending === '') return;
    sendComposedText(pending, sender, store, setPending);
    checkIfUserIsBlocked(navigator);
  };

  // The pictures on their way, each shown at once where its message will be.
  const pictures = pictureSendsOf(uid, sender);
  // React compares snapshots by identity: `getSnapshot` must return the same array until a send
  // changes, or the page would render in a loop.
  const pictureSends = useSyncExternalStore(pictures.subscribe, pictures.getSnapshot);
  // A stored picture message is drawn by its pending bubble until that gives way.
  const pendingImageUrls = new Set(pictureSends.map((send) => send.imageUrl));
  // Null both when nothing is uploading and when the upload's progress is not known yet; `??` lets
  // a progress of 0 through.
  const uploadProgress = pictureSends.find((send) => send.phase === 'uploading')?.progress ?? null;

  const sendPicture = async () => {
    const file = await pickImage();
    if (file === null) return;
    clearUserScrolling();
    pictures.send(file);
    checkIfUserIsBlocked(navigator);
  };

  const itemBuilder = (doc: QueryDocumentSnapshot) => {
    let message: MessageModel;
    try {
      message = MessageModel.fromMap(doc.data);
    } catch (error) {
      // One document that cannot be read is logged and left out, so the rest of the conversation
      // still shows.
      logBackgroundError(error);
      return null;
    }
    const isPicture = message.messageType === messageTypes.image && message.imageUrl !== '';
    return (
      <MessageItem
        onDrawn={() => {
          scrollToBottom();
          // Runs even while the item draws nothing because its pending bubble stands in: this is
          // how the send learns that its message has arrived in the list.
          if (isPicture) pictures.noteStored(message.imageUrl, doc.id);
        }}
      >
        {isPicture && pendingImageUrls.has(message.imageUrl)
          ? null
          : viewMessageWithType(message, doc.id, uid, isAdmin)}
      </MessageItem>
    );
  };

  if (loading) {
    return <Box sx={{ display: 'flex', height: '100%' }}>{utils.progress()}</Box>;
  }
  if (isAdmin && loadInbox) return <AdminInbox load={loadInbox} />;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        ref={listRef}
        role="log"
        aria-label="Conversation"
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', pt: '10px' }}
      >
        <Box ref={contentRef} sx={{ display: 'flex', flexDirection: 'column' }}>
          <PagedQueryList query={conversation} itemBuilder={itemBuilder} />
          {pictureSends.map((send) => (
            <PendingPictureBubble
              key={send.key}
              send={send}
              onRetry={(key) => {
                clearUserScrolling();
                pictures.retry(key);
              }}
              onRemove={(key) => pictures.remove(key)}
              onDrawn={scrollToBottom}
            />
          ))}
        </Box>
      </Box>
      <TextFiled
        onChange={setPending}
        onSend={sendText}
        onPickImage={() => void sendPicture()}
        uploading={isSending(pictureSends)}
        uploadProgress={uploadProgress}
      />
    </Box>
  );
}

/**
 * `ChatTab` renames it back to a capital, since JSX takes a lowercase tag for an HTML element.
 */
export { ChatPageView as chatPageView };
