/**
 * The set-up the messaging component tests share: the real server with an administrator and a
 * student, and pages rendered the way the app shows them.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { DAppTheme } from '../../misc/themes/DAppTheme';
import { PageNavigator } from '../../platform/navigation';
import { PlatformRoot } from '../../platform/PlatformRoot';
import {
  connectApp,
  startMessagingServer,
  type MessagingServer,
  type TestSession,
} from './messagingServer';

export interface AdminAndStudent {
  server: MessagingServer;
  /** A guest made an administrator the way the command line does. */
  admin: TestSession;
  student: TestSession;
}

/**
 * Starts the server with two guests signed in through the real endpoint, the first made an
 * administrator, and signs the app in as the student. The caller stops `server` after its tests.
 */
export async function startAdminAndStudent(): Promise<AdminAndStudent> {
  const server = await startMessagingServer();
  const admin = await server.signInGuest();
  const student = await server.signInGuest();
  await server.makeAdmin(admin.user.uid);
  connectApp(server, student);
  return { server, admin, student };
}

/** `page` as the app's first page, with its page stack, dialogs and toasts, in `theme`. */
export function renderOnPlatform(page: ReactNode, theme: 'light' | 'dark') {
  const navigator = new PageNavigator(window);
  const view = render(
    <ThemeProvider theme={theme === 'light' ? DAppTheme.lightTheme : DAppTheme.darkTheme}>
      <PlatformRoot navigator={navigator} initialPage={page} />
    </ThemeProvider>,
  );
  return { navigator, view };
}
