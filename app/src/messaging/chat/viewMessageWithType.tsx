import { lazy, Suspense, type ReactNode } from 'react';
import type { MessageModel } from '@orvenna/model';

// The bubbles (with the picture viewer and link previews behind them) load with the first
// message shown, not with the app: the block sheet registers this view at start.
const MessageView = lazy(() =>
  import('./MessageView').then((loaded) => ({ default: loaded.MessageView })),
);

/**
 * `chatWidget.viewMessageWithType`: one message of a conversation, on the right when the viewer
 * wrote it, on the left otherwise; link messages and system notes centred.
 */
export function viewMessageWithType(
  message: MessageModel,
  messageDocId: string,
  viewerId: string,
  _isAdmin: boolean,
): ReactNode {
  return (
    <Suspense key={messageDocId} fallback={null}>
      <MessageView message={message} viewerId={viewerId} />
    </Suspense>
  );
}
