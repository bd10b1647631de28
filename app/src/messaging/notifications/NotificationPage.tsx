import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import { NotificationsModel, RecordFormatError } from '@orvenna/model';
import { UserUtils, userManager } from '../../accounts';
import { poppins } from '../../misc';
import { utils } from '../../misc';
import { PagedQueryList } from '../../platform/PagedQueryList';
import type { QueryDocumentSnapshot } from '../../platform/db';
import { useNavigator } from '../../platform/navigation';
import { notificationManager } from './notificationManager';
import { showNotificationComposer } from './showNotificationComposer';

export interface NotificationPageProps {
  /** Whose notifications to list. */
  uid: string;
  /**
   * Offer an administrator the compose action for `uid`. Whether the viewer is one is asked of
   * the server; the server alone decides whether the notification may be stored.
   */
  allowCompose?: boolean;
}

function readNotification(doc: QueryDocumentSnapshot): NotificationsModel | null {
  try {
    return NotificationsModel.fromMap(doc.data);
  } catch (error) {
    if (error instanceof RecordFormatError) return null;
    throw error;
  }
}

function NotificationCard({ notification }: { notification: NotificationsModel }) {
  return (
    // A long address or word breaks inside the card instead of running past its edge.
    <Card sx={{ mx: '20px', my: '5px', p: '10px', overflowWrap: 'anywhere' }}>
      <Typography sx={{ fontFamily: poppins, fontWeight: 700, fontSize: 15 }}>
        {notification.subject}
      </Typography>
      <Typography sx={{ fontFamily: poppins, fontSize: 14, mt: '5px', whiteSpace: 'pre-wrap' }}>
        {notification.message}
      </Typography>
      <Typography sx={{ fontFamily: poppins, fontSize: 10, mt: '15px', textAlign: 'right' }}>
        {utils.formatTimestamp(notification.timeStamp)}
      </Typography>
    </Card>
  );
}

/** One user's notifications, newest first. Opening it clears the signed-in user's own badge. */
export function NotificationPage({ uid, allowCompose = false }: NotificationPageProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  const [canCompose, setCanCompose] = useState(false);

  useEffect(() => {
    // The viewer's marker, not the page's: an administrator reading someone else's list has
    // seen nothing of their own, and the user's badge must stay until they look themselves.
    notificationManager.setNotificationSeen(UserUtils.getUid(), true);
  }, []);

  useEffect(() => {
    if (!allowCompose) return;
    let live = true;
    userManager.isUserExists(UserUtils.getUid(), (isAdmin) => {
      if (live) setCanCompose(isAdmin);
    });
    return () => {
      live = false;
    };
  }, [allowCompose]);

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        position: 'relative',
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '10px' }}
      >
        <IconButton aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            fontFamily: poppins,
            fontWeight: 700,
            fontSize: 14,
            color: utils.isDark(theme) ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.8)',
          }}
        >
          Notifications
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} role="list" aria-label="Notifications">
        <PagedQueryList
          query={notificationManager.notificationsQuery(uid)}
          itemBuilder={(doc) => {
            const notification = readNotification(doc);
            return notification ? (
              <Box role="listitem">
                <NotificationCard notification={notification} />
              </Box>
            ) : null;
          }}
        />
        {canCompose && <Box sx={{ height: 80 }} />}
      </Box>
      {canCompose && (
        <Fab
          aria-label="New notification"
          color="primary"
          onClick={() => void showNotificationComposer(uid)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          <EditIcon />
        </Fab>
      )}
    </Box>
  );
}
