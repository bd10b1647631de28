/*
 * Shows the administrators' inbox as a bar of icons over one page at a time. The selected index
 * picks an entry of `pages`, and that entry's `render` builds the page below the bar. The
 * conversations page runs a paged query over `Messages`, turns each document into a `UserTracker`
 * and draws it as a row whose tap opens that conversation.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import BlockIcon from '@mui/icons-material/Block';
import MessageOutlinedIcon from '@mui/icons-material/MessageOutlined';
import { UserTracker } from '@orvenna/model';
import { colorList } from '../../misc';
import { BlockedUsersPage } from '../../moderation';
import { PagedQueryList } from '../../platform/PagedQueryList';
import { type QueryDocumentSnapshot } from '../../platform/db';
import { db } from '../../platform/services';
import { useNavigator } from '../../platform/navigation';
import { userListView as UserListView } from '../chat/userListView';
import { openAdminConversation } from './openAdminConversation';
import { logBackgroundError } from '../../platform/log';

/**
 * `label` is both the tab's accessible name and its React key, so it has to be unique among the
 * pages. `render` is a function so that a page's element is created only while that page is
 * selected.
 */
interface InboxPage {
  label: string;
  icon: ReactNode;
  render: () => ReactNode;
}

/**
 * Gives null for a summary that cannot be parsed, after logging the error, so one bad document
 * costs its own row and not the whole list.
 */
function readTracker(doc: QueryDocumentSnapshot): UserTracker | null {
  try {
    const tracker = UserTracker.fromMap(doc.data);
    // The document's id is the conversation's user, whatever an old summary says.
    tracker.userId = doc.id;
    return tracker;
  } catch (error) {
    logBackgroundError(error);
    return null;
  }
}

/** Every conversation, the latest first, each with its unread badge. */
function Conversations() {
  const navigator = useNavigator();
  // Newest first by `timeStamp`; a document without that field is not returned by an ordered
  // Firestore-style query.
  const conversations = db().query(db().collection('Messages'), {
    orderBy: 'timeStamp',
    direction: 'desc',
  });
  return (
    <Box role="list" aria-label="Conversations" sx={{ pt: '5px' }}>
      <PagedQueryList
        query={conversations}
        itemBuilder={(doc) => {
          // The row and the tap share this one tracker, so the conversation opens for the
          // document's id set in `readTracker`.
          const tracker = readTracker(doc);
          return tracker ? (
            <Box role="listitem">
              <UserListView
                tracker={tracker}
                onOpen={() => openAdminConversation(navigator, tracker)}
              />
            </Box>
          ) : null;
        }}
      />
    </Box>
  );
}

/**
 * The order here is the order of the icons, and index 0 is the page shown first.
 */
const pages: readonly InboxPage[] = [
  { label: 'Conversations', icon: <MessageOutlinedIcon />, render: () => <Conversations /> },
  { label: 'Blocked users', icon: <BlockIcon />, render: () => <BlockedUsersPage /> },
];

/**
 * The administrators' messages tab: a bar of page icons over the chosen page. Pages change only
 * from the bar (no swiping), at once; the highlight moves with a short transition.
 */
export function AdminInbox() {
  // An index into `pages`. Going from 0 to 1 swaps one component type for another, so React
  // unmounts the conversations and builds them anew on return.
  const [selected, setSelected] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        role="tablist"
        aria-label="Inbox"
        sx={{ display: 'flex', justifyContent: 'space-evenly', mx: '10px', my: '15px' }}
      >
        {pages.map((page, index) => (
          <IconButton
            key={page.label}
            role="tab"
            aria-label={page.label}
            aria-selected={index === selected}
            onClick={() => setSelected(index)}
            sx={{
              transition: 'color 500ms, background-color 500ms',
              color: index === selected ? '#ffffff' : 'text.secondary',
              bgcolor: index === selected ? colorList.primaryColor : 'transparent',
              '&:hover': { bgcolor: index === selected ? colorList.primaryColor : undefined },
            }}
          >
            {page.icon}
          </IconButton>
        ))}
      </Box>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {pages[selected]?.render()}
      </Box>
    </Box>
  );
}
