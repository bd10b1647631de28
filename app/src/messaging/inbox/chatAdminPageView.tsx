import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { green } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { MessageModel, type UserTracker } from '@orvenna/model';
import { UserUtils } from '../../accounts';
import { utils } from '../../misc';
import { PagedQueryList } from '../../platform/PagedQueryList';
import type { QueryDocumentSnapshot } from '../../platform/db';
import { useNavigator } from '../../platform/navigation';
import { chatManager } from '../chat/chatManager';
import { composeController } from '../chat/composeController';
import { sendComposedText } from '../chat/sendComposedText';
import { summaryAfterAdminMessage } from '../chat/conversationSummary';
import { textFiled as TextFiled } from '../chat/textFiled';
import { useChatScroll } from '../chat/useChatScroll';
import { viewMessageWithType } from '../chat/viewMessageWithType';
import { showMessageActionSheet } from './messageActionSheet';
import { showTemplatesSheet } from './templatesSheet';
import { ToolsMenu } from './ToolsMenu';
import { UserMenu } from './UserMenu';
import { logBackgroundError } from '../../platform/log';

export interface ChatAdminPageViewProps {
  /** The conversation's summary; only `userId` and `userName` are used. */
  tracker: UserTracker;
  /** Closes the view (the sheet it lives in). */
  onClose: () => void;
}

function readMessage(doc: QueryDocumentSnapshot): MessageModel | null {
  try {
    return MessageModel.fromMap(doc.data);
  } catch (error) {
    logBackgroundError(error);
    return null;
  }
}

/** Whether a click landed on a control inside the row (a picture, a link, the row's button). */
function isOnControl(target: EventTarget | null, row: HTMLElement): boolean {
  const control =
    target instanceof Element ? target.closest('a, button, img, [role="button"]') : null;
  return control !== null && control !== row && row.contains(control);
}

/**
 * One message of the conversation, and the scroll step as it is drawn. A tap anywhere on the row
 * but on the bubble's own controls opens the message's sheet. Keyboards and screen readers reach
 * that through the row's button, which lies under the bubble rather than around it: a link
 * bubble is a button of its own, and a button may not hold another.
 */
function MessageItem({
  message,
  onDrawn,
  children,
}: {
  message: MessageModel;
  onDrawn: () => void;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  useLayoutEffect(() => onDrawn());
  const openSheet = () => void showMessageActionSheet(navigator, message);
  return (
    <Box
      onClick={(event) => {
        if (!isOnControl(event.target, event.currentTarget)) openSheet();
      }}
      sx={{ position: 'relative' }}
    >
      <ButtonBase
        aria-haspopup="dialog"
        aria-label={`Message from ${message.userName}: ${message.message}`}
        disableRipple
        onClick={openSheet}
        sx={{ position: 'absolute', inset: 0, '&.Mui-focusVisible': { bgcolor: 'action.focus' } }}
      />
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}

/**
 * `chatAdminPageView`: an administrator's view of one user's conversation, with the reply bar,
 * the templates, the tools menu and the user menu. What the administrator may write is decided
 * by the server; the switches here change only this device's preferences.
 */
function ChatAdminPageView({ tracker, onClose }: ChatAdminPageViewProps) {
  const { userId, userName } = tracker;
  const adminId = UserUtils.getUid();
  const [pending, setPending] = useState('');
  const [isLocalAdmin, setIsLocalAdmin] = useState(false);
  const [isWebMode, setIsWebMode] = useState(true);
  const conversation = useMemo(() => chatManager.chatQuery(userId), [userId]);
  const { listRef, contentRef, scrollToBottom, clearUserScrolling } = useChatScroll();

  useEffect(() => {
    // Read once per opening: messages that arrive while the view is open stay unread, so the
    // inbox shows their badge again once it is closed.
    void chatManager.setUserMessageSeen(userId);
    let live = true;
    void (async () => {
      const localAdmin = await UserUtils.isUserAdmin();
      const webMode = await utils.isWebMode();
      if (!live) return;
      setIsLocalAdmin(localAdmin);
      setIsWebMode(webMode);
    })();
    return () => {
      live = false;
    };
  }, [userId]);

  const onReplyStored = useCallback(
    (docId: string, text: string) => {
      clearUserScrolling();
      scrollToBottom();
      void chatManager.sendUserTrackerMessage(
        summaryAfterAdminMessage(UserUtils, { userId, userName }, docId, text),
      );
    },
    [userId, userName, clearUserScrolling, scrollToBottom],
  );

  const sendMessage = () => {
    if (pending === '') return;
    sendComposedText(
      pending,
      UserUtils,
      (message, failed) => chatManager.sendMessage(message, userId, onReplyStored, failed),
      setPending,
    );
  };

  const chooseTemplate = async () => {
    const template = await showTemplatesSheet();
    if (template === undefined) return;
    composeController.text = template;
    setPending(template);
  };

  const itemBuilder = (doc: QueryDocumentSnapshot) => {
    const message = readMessage(doc);
    if (message === null) return null;
    return (
      <MessageItem message={message} onDrawn={scrollToBottom}>
        {viewMessageWithType(message, doc.id, adminId, true)}
      </MessageItem>
    );
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
        <IconButton aria-label="Back" onClick={onClose}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Button
            onClick={() => void chooseTemplate()}
            sx={{ color: green[500], textTransform: 'none' }}
          >
            Templates
          </Button>
          <ToolsMenu
            isLocalAdmin={isLocalAdmin}
            isWebMode={isWebMode}
            onLocalAdminChange={(flag) => {
              setIsLocalAdmin(flag);
              void UserUtils.setUserAdmin(flag);
            }}
            onWebModeChange={(flag) => {
              setIsWebMode(flag);
              void utils.setWebMode(flag);
            }}
            onClose={onClose}
          />
          <UserMenu userId={userId} />
        </Box>
      </Box>
      <Box
        ref={listRef}
        role="log"
        aria-label="Conversation"
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', pt: '10px' }}
      >
        <Box ref={contentRef} sx={{ display: 'flex', flexDirection: 'column' }}>
          <PagedQueryList query={conversation} itemBuilder={itemBuilder} />
        </Box>
      </Box>
      <TextFiled onChange={setPending} onSend={sendMessage} uploading={false} />
    </Box>
  );
}

export { ChatAdminPageView as chatAdminPageView };
