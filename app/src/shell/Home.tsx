import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SortIcon from '@mui/icons-material/Sort';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { utils } from '../misc';
import {
  loadPageOnFirstUse,
  useBackGuard,
  useNavigator,
  type PageNavigator,
} from '../platform/navigation';
import { loadAppUpdate, pageLoadedAndIdle } from '../platform/update';
import { LazyHomeDrawer } from './home/LazyHomeDrawer';
import { HomeTabBar } from './home/HomeTabBar';
import { homeTabs, messagesTab } from './home/homeTabs';
import { SupportContactCard } from './home/SupportContactCard';
import { ReportTab } from './home/ReportTab';
import { UnreadBadge } from './home/UnreadBadge';
import { OfflineIndicator } from './home/OfflineIndicator';
import {
  ChatTab,
  listenUnreadMessage,
  listenUnreadNotification,
  openNotificationPage,
} from '../messaging';
import type { Ads } from '../platform/ads';
import { openAccountPage } from './openAccountPage';
import { UserUtils } from '../accounts';
import { Sound } from '../misc';
import type { GradesModel } from '@orvenna/model';
import { HomePage } from '../study';
import { logBackgroundError } from '../platform/log';
import { DrawInSlices } from './DrawInSlices';

/**
 * Checks for a newer version; one that is available installs in the background and then takes
 * over. A failed check is not worth the person's attention.
 */
async function checkForUpdate(): Promise<void> {
  let appUpdate: Awaited<ReturnType<typeof loadAppUpdate>>;
  let available: boolean;
  try {
    // After the screen is up: the update service comes with the service worker's registration.
    await pageLoadedAndIdle();
    appUpdate = await loadAppUpdate();
    available = await appUpdate.checkForUpdate();
  } catch {
    return;
  }
  if (!available) return;
  try {
    await appUpdate.startFlexibleUpdate();
    await appUpdate.completeFlexibleUpdate();
  } catch (error) {
    logBackgroundError(error);
  }
}

/** The question before leaving the app, its code fetched at the first press of back. */
function openExitDialog(navigator: PageNavigator): void {
  void loadPageOnFirstUse(() => import('./home/showExitDialog')).then((loaded) =>
    loaded?.showExitDialog(navigator),
  );
}

/** The main screen: exams, reports and messages under one header and one tab bar. */
export function Home({ ads }: { ads?: Ads }) {
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  const [title, setTitle] = useState<string>(homeTabs[0].title);
  const [hasUnreadNotification, setHasUnreadNotification] = useState(false);
  const [hasUnreadMessage, setHasUnreadMessage] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Kept here rather than in the exam tab, so its grades are fetched once per main screen.
  const [grades, setGrades] = useState<GradesModel[]>([]);

  useBackGuard(() => openExitDialog(navigator));

  useEffect(() => {
    ads?.showAppOpenAd();
  }, [ads]);

  useEffect(() => {
    const uid = UserUtils.getUid();
    const stopNotifications = listenUnreadNotification(uid, (seen) => {
      void new Sound().playNotification(seen);
      setHasUnreadNotification(!seen);
    });
    const stopMessages = listenUnreadMessage(uid, (seen) => {
      void new Sound().playMessageSound(seen);
      setHasUnreadMessage(!seen);
    });
    void checkForUpdate();
    return () => {
      stopNotifications();
      stopMessages();
    };
  }, []);

  const onMessages = tab === messagesTab;

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      {onMessages ? (
        <SupportContactCard />
      ) : (
        <>
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}
          >
            <IconButton aria-label="Menu" onClick={() => setDrawerOpen(true)}>
              <SortIcon />
            </IconButton>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <OfflineIndicator />
              <Box sx={{ position: 'relative' }}>
                <IconButton
                  aria-label="Notifications"
                  sx={{ p: '12px' }}
                  onClick={() => openNotificationPage(navigator, UserUtils.getUid())}
                >
                  <NotificationsNoneOutlinedIcon />
                </IconButton>
                {hasUnreadNotification && <UnreadBadge />}
              </Box>
              <Box sx={{ borderRadius: '50%', bgcolor: 'rgba(158, 158, 158, 0.2)', ml: 0.5 }}>
                <IconButton aria-label="Account" onClick={() => void openAccountPage(navigator)}>
                  <PersonIcon />
                </IconButton>
              </Box>
            </Box>
          </Box>
          {utils.heading(title)}
        </>
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {homeTabs.map((entry, index) => (
          <Box
            key={entry.label}
            role="tabpanel"
            aria-label={entry.title}
            hidden={index !== tab}
            sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
          >
            {/* After the header and the tab bar are up, in a commit of its own: the carousel and
                the grid bring most of the screen's styles, and their insertion is one piece. */}
            {index === 0 && (
              <DrawInSlices>
                <HomePage grades={grades} setGrades={setGrades} />
              </DrawInSlices>
            )}
            {/* Started afresh on each visit, as it turns the message sound back on when it starts. */}
            {index === 1 && tab === 1 && <ReportTab uid={UserUtils.getUid()} />}
            {/* Opened afresh each time: opening the chat is what marks replies as read. */}
            {index === messagesTab && tab === messagesTab && <ChatTab />}
          </Box>
        ))}
      </Box>
      <HomeTabBar
        selected={tab}
        hasUnreadMessage={hasUnreadMessage}
        onSelect={(index) => {
          setTab(index);
          setTitle(homeTabs[index]?.title ?? homeTabs[0].title);
        }}
      />
      <LazyHomeDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </Box>
  );
}
