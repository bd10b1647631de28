/*
 * Drives the notification page, the compose form and the store against one real server, with the
 * app switched between an administrator and a student. The tests share that server's data and run
 * in order: the first needs a student without a marker, the second starts from the marker the
 * first created, and the last expects the administrator's marker the second left. Each test picks
 * its account with actAs before it renders, because the session carries over from the test before.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NotificationsModel } from '@orvenna/model';
import { ToastHost } from '../../platform/toast';
import { listenUnreadNotification } from '..';
import { renderOnPlatform, startAdminAndStudent } from '../testing/adminAndStudent';
import { actAs, type MessagingServer, type TestSession } from '../testing/messagingServer';
import { NotificationComposer } from './NotificationComposer';
import { NotificationPage } from './NotificationPage';
import { notificationManager } from './notificationManager';

let server: MessagingServer;
let admin: TestSession;
let student: TestSession;

// The outer parentheses make this an assignment to the three variables above; without them the
// brace would open a function body.
beforeAll(async () => ({ server, admin, student } = await startAdminAndStudent()));
// The optional call covers a start-up that failed before `server` was set. Returning the promise
// makes the runner wait until the child process has exited.
afterAll(() => server?.stop());

function renderPage(uid: string, allowCompose = false) {
  const { view } = renderOnPlatform(
    <NotificationPage uid={uid} allowCompose={allowCompose} />,
    'light',
  );
  return view;
}

/**
 * `values` is filled after this returns, as snapshots arrive, so tests poll it with waitFor. The
 * caller has to call `stop`, or the listener outlives its test.
 */
function listen(uid: string): { values: boolean[]; stop: () => void } {
  const values: boolean[] = [];
  const stop = listenUnreadNotification(uid, (seen) => values.push(seen));
  return { values, stop };
}

/**
 * Opens the form from the page, fills it and presses Send. An empty argument leaves its field
 * untouched, which is how the validation test submits nothing. The form is returned because a
 * rejected submission leaves it open for further queries.
 */
async function compose(subject: string, message: string) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: 'New notification' }));
  const form = await screen.findByRole('dialog', { name: 'New notification' });
  // Pasted: typed key by key, the two notifications' texts took most of a test's time limit in
  // jsdom on a loaded machine.
  if (subject) {
    // Paste goes to the focused element, so the click has to come first.
    await user.click(within(form).getByLabelText('Subject'));
    await user.paste(subject);
  }
  if (message) {
    await user.click(within(form).getByLabelText('Message'));
    await user.paste(message);
  }
  await user.click(within(form).getByRole('button', { name: 'Send' }));
  return form;
}

describe('notifications', () => {
  test('a user who never had one gets no badge until the page creates the marker, seen', async () => {
    actAs(student);
    expect(await server.read(`Notifications/${student.user.uid}`)).toBeNull();
    const marker = listen(student.user.uid);
    const page = renderPage(student.user.uid);
    // Exactly one value: a missing marker calls nothing, so the listener stays silent until the
    // page writes `{ seen: true }`. An initial false would make this [false, true] and fail.
    await waitFor(() => expect(marker.values).toEqual([true]));
    expect(await server.read(`Notifications/${student.user.uid}`)).toEqual({ seen: true });
    marker.stop();
    page.unmount();
  });

  test('an administrator sends two from the page: the user has the badge, the admin his own marker seen', async () => {
    actAs(admin);
    const marker = listen(student.user.uid);
    const page = renderPage(student.user.uid, true);
    await compose('Exam dates', 'The national exam starts on June 10.');
    // Waiting for the first subject before composing the second fixes the order of the two, which
    // the newest-first check below depends on.
    await screen.findByText('Exam dates');
    await compose('ዜና', 'አዲስ ጥያቄዎች ተጨምረዋል።');
    await screen.findByText('ዜና');
    // Opening another user's list marked the administrator's own marker, not the user's.
    await waitFor(async () =>
      expect(await server.read(`Notifications/${admin.user.uid}`)).toEqual({ seen: true }),
    );
    // The first test left true here; sendNotification replaced it with false after storing the
    // notification.
    expect(await server.read(`Notifications/${student.user.uid}`)).toEqual({ seen: false });
    // Only the last value counts, since the listener first reports the true that was already
    // stored.
    await waitFor(() => expect(marker.values.at(-1)).toBe(false));
    marker.stop();
    // Taken down before the account changes, so that the queries below find only the student's
    // page.
    page.unmount();

    actAs(student);
    renderPage(student.user.uid);
    const list = await screen.findByRole('list', { name: 'Notifications' });
    // Compares the whole array, so it checks the count as well as the order: the notification sent
    // second comes first.
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((item) => item.textContent),
      ).toEqual([expect.stringContaining('ዜና'), expect.stringContaining('Exam dates')]),
    );
    expect(screen.getByText('አዲስ ጥያቄዎች ተጨምረዋል።')).toBeInTheDocument();
    // The student opening his own list turns the marker from false back to true.
    await waitFor(async () =>
      expect(await server.read(`Notifications/${student.user.uid}`)).toEqual({ seen: true }),
    );
  });

  test('the compose form says what is missing and sends nothing', async () => {
    actAs(admin);
    // Kept for the comparison at the end. A successful send would set `seen` to false, so an
    // unchanged `{ seen: true }` shows that nothing went out.
    const before = await server.read(`Notifications/${student.user.uid}`);
    renderPage(student.user.uid, true);
    const form = await compose('', '');
    expect(within(form).getByText('Write a subject for the notification.')).toBeInTheDocument();
    expect(within(form).getByText('Write the message of the notification.')).toBeInTheDocument();
    await userEvent.type(within(form).getByLabelText('Subject'), 'Only a subject');
    await userEvent.click(within(form).getByRole('button', { name: 'Send' }));
    // Each field is judged anew on Send: the filled subject loses its message while the empty one
    // keeps its own.
    expect(within(form).queryByText('Write a subject for the notification.')).toBeNull();
    expect(within(form).getByText('Write the message of the notification.')).toBeInTheDocument();
    expect(await server.read(`Notifications/${student.user.uid}`)).toEqual(before);
  });

  test('a user cannot leave anyone a notification: refused, the form keeps the texts', async () => {
    actAs(student);
    let closed = false;
    // The form is rendered without the page and its platform root, so it needs a ToastHost of its
    // own beside it.
    render(
      <>
        <NotificationComposer uid={admin.user.uid} onClose={() => (closed = true)} />
        <ToastHost />
      </>,
    );
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Subject'), 'Free points');
    await user.type(screen.getByLabelText('Message'), 'Click here');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    // Waiting for the error first means the field and `closed` checks below run after the refusal
    // has arrived.
    expect(await screen.findByText(/^Error - /)).toBeInTheDocument();
    expect(screen.getByLabelText('Subject')).toHaveValue('Free points');
    expect(screen.getByLabelText('Message')).toHaveValue('Click here');
    expect(closed).toBe(false);

    // The store itself, for any caller: the write is refused and the marker stays untouched.
    const refused = await new Promise<boolean>((settle) =>
      notificationManager.sendNotification(
        admin.user.uid,
        new NotificationsModel({ subject: 's', message: 'm' }),
        () => settle(false),
        () => settle(true),
      ),
    );
    // sendNotification calls one callback or the other, so true means onError ran; an accepted
    // write would have given false.
    expect(refused).toBe(true);
    // Still the value the second test left: the marker is set to unseen only after the
    // notification was stored.
    expect(await server.read(`Notifications/${admin.user.uid}`)).toEqual({ seen: true });
  });
});
