/*
 * Runs the administrators' inbox, their conversation view and the user's chat against one
 * messaging server, and checks both what is on screen and the summary stored under
 * `Messages/<uid>`. `actAs` switches the signed-in side, so one test can send as the user and then
 * answer as the administrator. The server and its data are shared, so order matters: the
 * step-by-step test writes the student's conversation, and the test of the tapped message later
 * looks for its first text. Tests that need an untouched conversation sign in a new guest instead.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { UserTracker } from '@orvenna/model';
import { appDialogs } from '../../platform/dialogs';
import { NavigatorContext, PageNavigator } from '../../platform/navigation';
import { preferences } from '../../platform/preferences';
import { chatPageView as ChatPageView } from '../chat/chatPageView';
import { composeController } from '../chat/composeController';
import { renderOnPlatform, startAdminAndStudent } from '../testing/adminAndStudent';
import { actAs, type MessagingServer, type TestSession } from '../testing/messagingServer';
import { AdminInbox } from './AdminInbox';
import { chatAdminPageView as ChatAdminPageView } from './chatAdminPageView';
import { openAdminConversation } from './openAdminConversation';

/**
 * Assigned in `beforeAll`, so these are still undefined while the `describe` bodies run; read them
 * only inside tests, hooks or functions called from there.
 */
let server: MessagingServer;
let admin: TestSession;
let student: TestSession;

// The parentheses make this an assignment to the three outer variables; without them the brace
// would open a function body.
beforeAll(async () => ({ server, admin, student } = await startAdminAndStudent()));
// If `beforeAll` fails, `server` is never set, and the optional call keeps that first error from
// being joined by a second one here.
afterAll(() => server?.stop());

// `appDialogs` and `composeController` are module-level objects that outlive a rendered tree, so
// an open sheet or leftover compose state would otherwise carry over into the next test.
afterEach(() => {
  for (const dialog of appDialogs.getDialogs()) dialog.close();
  composeController.clear();
});

/**
 * The result carries `view`, used to unmount one side, and `navigator`, which
 * `openAdminConversation` needs.
 */
function renderApp(page: ReactNode) {
  return renderOnPlatform(page, 'dark');
}

function renderInbox() {
  return renderApp(<AdminInbox />);
}

function renderUserChat(uid: string) {
  return renderApp(<ChatPageView uid={uid} />);
}

/**
 * Reads the stored document rather than the screen. Sending does not wait for the write, so
 * callers poll this inside `waitFor`.
 */
async function summary(uid: string) {
  return server.read(`Messages/${uid}`);
}

/**
 * Needs exactly one field labelled "Message" on screen, because the query throws on two. It
 * returns once Send is clicked, not once the message is stored, so the caller waits for the effect
 * it needs.
 */
async function type(text: string) {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('Message'), text);
  await user.click(screen.getByRole('button', { name: 'Send' }));
}

/**
 * Finds the row by substring, so `name` must not occur in another row's text; the first match
 * wins.
 */
function conversationItem(name: string): HTMLElement {
  // Under an open sheet the inbox is hidden from the accessibility tree, but still on screen.
  const list = screen.getByRole('list', { name: 'Conversations', hidden: true });
  // The inner query needs `hidden` as well, since the option on the list lookup does not carry
  // over to its items.
  const item = within(list)
    .getAllByRole('listitem', { hidden: true })
    .find((entry) => entry.textContent?.includes(name));
  // Throwing instead of returning undefined lets a surrounding `waitFor` retry until the live list
  // has delivered the row.
  if (!item) throw new Error(`no conversation of ${name}`);
  return item;
}

describe('the seen flags on both sides', () => {
  // The two spaces after the exclamation mark are part of the text. Testing Library collapses
  // whitespace by default, so the lookups below switch that off; otherwise this string would never
  // match.
  const template = 'ሰላም!  ምን ልርዳህ?';
  // A function, because `student` is not yet set when this `describe` body runs. `expected` in the
  // steps is deferred for the same reason.
  const studentName = () => `User_${student.user.uid}`;

  // One conversation, event by event: what each side does and the summary it leaves.
  const steps: {
    event: string;
    run: () => Promise<unknown>;
    /**
     * Compared with `toMatchObject`: only the listed keys are checked, and a step leaves out those
     * it makes no claim about.
     */
    expected: () => Record<string, unknown>;
  }[] = [
    {
      event: 'the user sends',
      run: async () => {
        actAs(student);
        const { view } = renderUserChat(student.user.uid);
        await type('My answers are not saved');
        await screen.findByText('My answers are not saved');
        // Takes the user's chat off the screen. If it stayed, the later steps would find two
        // "Message" fields and `getByLabelText` would throw.
        view.unmount();
      },
      // The sender's message is unseen by the other side: `seenUserMessage` is about the
      // administrator having seen the user's text, `seenAdminMessage` the reverse.
      expected: () => ({
        seenUserMessage: false,
        seenAdminMessage: true,
        lastMessage: 'My answers are not saved',
        userName: studentName(),
        senderId: student.user.uid,
      }),
    },
    {
      event: 'the administrator opens it from the inbox',
      // Leaves the inbox and the opened sheet on screen, because the next step goes on from there.
      run: async () => {
        actAs(admin);
        renderInbox();
        // The badge must be there before the click, otherwise its absence afterwards would prove
        // nothing.
        await waitFor(() =>
          expect(
            within(conversationItem(studentName())).getByLabelText('Unread'),
          ).toHaveTextContent('1'),
        );
        await userEvent.click(within(conversationItem(studentName())).getByRole('button'));
        const conversation = await screen.findByRole('log', { name: 'Conversation' });
        await within(conversation).findByText('My answers are not saved');
        // Checked with the sheet still open: the row behind it loses its badge through the live
        // list, without the inbox being opened again.
        await waitFor(() =>
          expect(within(conversationItem(studentName())).queryByLabelText('Unread')).toBeNull(),
        );
      },
      expected: () => ({
        seenUserMessage: true,
        seenAdminMessage: true,
        lastMessage: 'My answers are not saved',
      }),
    },
    {
      event: 'the administrator replies with a template, unedited',
      // Continues in the sheet the previous step opened, still acting as the administrator.
      run: async () => {
        const user = userEvent.setup();
        await user.click(screen.getByRole('button', { name: 'Templates' }));
        const templates = await screen.findByRole('list', { name: 'Templates' });
        // Compares raw `textContent`, so both the order of the templates and their exact spacing
        // are fixed here.
        expect(
          within(templates)
            .getAllByRole('listitem')
            .map((item) => item.textContent),
        ).toEqual(['ሰላም!  ምን ልርዳህ?', 'በቅርቡ ይጠብቁን ዝግጅት ላይ ነን.', 'Hello! What Can I Help You With?']);
        const first = within(templates).getAllByRole('listitem')[0] as HTMLElement;
        await user.click(within(first).getByRole('button'));
        // Choosing a template only fills the field; nothing is sent until the Send click that
        // follows.
        await waitFor(() => expect(screen.getByLabelText('Message')).toHaveValue(template));
        await user.click(screen.getByRole('button', { name: 'Send' }));
        // The administrator's own reply is on the right; the inbox shows it as theirs.
        const conversation = screen.getByRole('log', { name: 'Conversation' });
        // The identity normalizer keeps the double space. `data-side` sits on an ancestor of the
        // text, hence `closest`.
        await waitFor(() =>
          expect(
            within(conversation)
              .getByText(template, { normalizer: (text) => text })
              .closest('[data-side]'),
          ).toHaveAttribute('data-side', 'right'),
        );
        await waitFor(() =>
          expect(conversationItem(studentName())).toHaveTextContent(`You: ${template}`, {
            normalizeWhitespace: false,
          }),
        );
      },
      // The flags swap: the reply is now what the user has not seen. `senderId` becomes the
      // administrator's, while `userName` stays the student's, since the conversation is filed
      // under the user.
      expected: () => ({
        seenUserMessage: true,
        seenAdminMessage: false,
        lastMessage: `You: ${template}`,
        userName: studentName(),
        senderId: admin.user.uid,
      }),
    },
    {
      event: 'the user opens the chat',
      run: async () => {
        // The administrator's sheet shows the template text too, so it has to close first;
        // otherwise the lookup below could be met by that copy instead of the user's chat.
        for (const dialog of appDialogs.getDialogs()) dialog.close();
        actAs(student);
        renderUserChat(student.user.uid);
        await screen.findByText(template, { normalizer: (text) => text });
      },
      expected: () => ({ seenUserMessage: true, seenAdminMessage: true }),
    },
  ];

  // One test rather than four, because each step starts from the state the last one left, and
  // `afterEach` would close the sheet that the template step needs.
  test('step by step', async () => {
    for (const step of steps) {
      await step.run();
      // `event` is put on both sides so that a failure names its step. Waiting here also keeps the
      // next step from starting before this one is stored.
      await waitFor(async () =>
        expect({ event: step.event, ...(await summary(student.user.uid)) }).toMatchObject({
          event: step.event,
          ...step.expected(),
        }),
      );
    }
    // `messageDocId` in the summary leads to the latest message under `chats`. That document holds
    // the bare text; the "You: " prefix exists only in the summary.
    const stored = await server.read(`Messages/${student.user.uid}`);
    const replyId = stored?.messageDocId as string;
    expect(await server.read(`Messages/${student.user.uid}/chats/${replyId}`)).toMatchObject({
      message: template,
      messageType: 'TEXT_MESSAGE',
      uuid: admin.user.uid,
    });
    // Each step is a round trip through the server and a live listener: a loaded machine took
    // 17 s for all of them, near the 20 s default. The limit only stops a hung test.
  }, 60_000);
});

describe('chatAdminPageView', () => {
  // Opens the view through the navigator instead of clicking a row, so it also works for a user
  // who has no row yet. The returned log element lets callers limit their queries to this
  // conversation.
  async function openConversation(tracker: UserTracker) {
    const { navigator } = renderApp(<AdminInbox />);
    openAdminConversation(navigator, tracker);
    return screen.findByRole('log', { name: 'Conversation' });
  }

  // The name comes from the tracker: with no stored summary, "Hana T." can only reach the new
  // conversation that way.
  test('a reply to a reporter who never wrote creates the conversation under their name', async () => {
    const reporter = await server.signInGuest();
    actAs(admin);
    await openConversation(new UserTracker({ userId: reporter.user.uid, userName: 'Hana T.' }));
    await type('We fixed question 4, thank you.');
    // `seenUserMessage` starts out true, as there is no message of the user's to read, so the new
    // row counts nothing as unread.
    await waitFor(async () =>
      expect(await summary(reporter.user.uid)).toMatchObject({
        userId: reporter.user.uid,
        userName: 'Hana T.',
        lastMessage: 'You: We fixed question 4, thank you.',
        seenUserMessage: true,
        seenAdminMessage: false,
        senderId: admin.user.uid,
      }),
    );
    await waitFor(() =>
      expect(conversationItem('Hana T.')).toHaveTextContent('You: We fixed question 4, thank you.'),
    );
  });

  test('a message arriving while the view is open stays unread for the inbox', async () => {
    const writer = await server.signInGuest();
    const name = `User_${writer.user.uid}`;
    actAs(writer);
    const chat = renderUserChat(writer.user.uid);
    await type('First question');
    await waitFor(async () =>
      expect(await summary(writer.user.uid)).toMatchObject({ lastMessage: 'First question' }),
    );
    chat.view.unmount();

    actAs(admin);
    const conversation = await openConversation(
      new UserTracker({ userId: writer.user.uid, userName: name }),
    );
    // The first message left this flag false. Seeing it turn true first is what makes the later
    // false attributable to the second message.
    await waitFor(async () =>
      expect(await summary(writer.user.uid)).toMatchObject({ seenUserMessage: true }),
    );
    // The user writes again while the administrator still has the conversation open: their
    // chat beside it, outside the dialog layer that the inbox's sheet is in.
    actAs(writer);
    // Two "Message" fields now exist at once, so the queries for this chat go through
    // `beside.container` instead of `screen`.
    const beside = render(
      <NavigatorContext.Provider value={new PageNavigator(window)}>
        <ChatPageView uid={writer.user.uid} />
      </NavigatorContext.Provider>,
    );
    // Events straight to the field: the sheet's focus trap would pull typed keys into its own.
    fireEvent.change(await within(beside.container).findByLabelText('Message'), {
      target: { value: 'Second question' },
    });
    // `hidden` is needed because the open sheet takes the rest of the page out of the
    // accessibility tree.
    fireEvent.click(within(beside.container).getByRole('button', { name: 'Send', hidden: true }));
    // The text has reached the administrator's open view by now, so the unseen flag checked next
    // is not merely a matter of late delivery.
    await within(conversation).findByText('Second question');
    await waitFor(async () =>
      expect(await summary(writer.user.uid)).toMatchObject({
        lastMessage: 'Second question',
        seenUserMessage: false,
      }),
    );
    // The administrator closes the view: the inbox shows the badge again.
    actAs(admin);
    for (const dialog of appDialogs.getDialogs()) dialog.close();
    // Unmounts both the first inbox and the chat beside it, so the badge is looked for in a newly
    // rendered inbox.
    cleanup();
    renderInbox();
    await waitFor(() =>
      expect(within(conversationItem(name)).getByLabelText('Unread')).toBeInTheDocument(),
    );
  });

  test('a reply the server refuses shows the error and gives the text back', async () => {
    // A user whose device was switched to the local administrator mode is still no administrator.
    const pretender = await server.signInGuest();
    actAs(pretender);
    // This preference is kept on the device and outlasts the test; the next test sets its own
    // starting value.
    await preferences.setBool('isUserAnAdmin', true);
    // Rendered directly, without the inbox or a sheet, on the student's conversation, which the
    // pretender has no right to answer in.
    renderApp(
      <ChatAdminPageView
        tracker={new UserTracker({ userId: student.user.uid, userName: 'x' })}
        onClose={() => {}}
      />,
    );
    await type('Your account is closed');
    expect(await screen.findByText(/^Error - /)).toBeInTheDocument();
    expect(screen.getByLabelText('Message')).toHaveValue('Your account is closed');
    // The refused text must not have reached the summary either: an error on screen alone would
    // not show that nothing was stored.
    expect((await summary(student.user.uid))?.lastMessage).not.toContain('closed');
  });

  test('the tools menu switches this device only; the user menu copies the id and opens the notifications', async () => {
    actAs(admin);
    // Both preferences start at the opposite of what the clicks should leave: false becomes true
    // here, and `_isWebMode` goes from true to false.
    await preferences.setBool('isUserAnAdmin', false);
    await preferences.setBool('_isWebMode', true);
    await openConversation(new UserTracker({ userId: student.user.uid, userName: 'S' }));
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Tools' }));
    const tools = await screen.findByRole('menu');
    // The prefix selector takes in both `menuitem` and `menuitemcheckbox`, in document order, so
    // the list of labels also fixes their order.
    const items = [...tools.querySelectorAll('[role^="menuitem"]')];
    expect(items.map((item) => item.textContent)).toEqual(['Promotion', 'Data Manager', 'WebMode']);
    const dataManager = within(tools).getByRole('menuitemcheckbox', { name: /Data Manager/ });
    expect(dataManager).toHaveAttribute('aria-checked', 'false');
    await user.click(dataManager);
    // The menu stays open after a toggle, which is why `tools` can still be queried for the second
    // switch.
    await waitFor(() => expect(dataManager).toHaveAttribute('aria-checked', 'true'));
    await waitFor(async () => expect(await preferences.getBool('isUserAnAdmin')).toBe(true));
    const webMode = within(tools).getByRole('menuitemcheckbox', { name: /WebMode/ });
    await user.click(webMode);
    await waitFor(async () => expect(await preferences.getBool('_isWebMode')).toBe(false));
    expect(webMode).toHaveAttribute('aria-checked', 'false');
    await user.keyboard('{Escape}');

    await user.click(screen.getByRole('button', { name: 'User' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Copy User ID' }));
    // `userEvent.setup()` puts a clipboard stub on `window.navigator`, so the copied id can be
    // read back without a real clipboard.
    await waitFor(async () =>
      expect(await window.navigator.clipboard.readText()).toBe(student.user.uid),
    );
    await user.click(screen.getByRole('button', { name: 'User' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Notifications' }));
    // The notification page shows this button only after the server has confirmed the viewer as an
    // administrator, hence the waiting query.
    expect(await screen.findByRole('button', { name: 'New notification' })).toBeInTheDocument();
    // Over the conversation, not under it; back returns to the conversation.
    const back = screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement;
    await user.click(back);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'New notification' })).toBeNull(),
    );
    expect(screen.getByRole('log', { name: 'Conversation' })).toBeInTheDocument();
  });

  test("a tapped message shows its sender's device", async () => {
    actAs(admin);
    const conversation = await openConversation(
      new UserTracker({ userId: student.user.uid, userName: 'S' }),
    );
    // This text was written by the first step of the step-by-step test, so this test cannot run on
    // its own.
    const message = await within(conversation).findByRole('button', {
      name: /My answers are not saved/,
    });
    await userEvent.click(message);
    const sheet = await screen.findByRole('group', { name: 'Message actions' });
    // Every message of this test was written on this one device.
    const latest = (await summary(student.user.uid))?.messageDocId as string;
    const stored = await server.read(`Messages/${student.user.uid}/chats/${latest}`);
    // Guards the next check: a blank device id would make finding it in the sheet meaningless.
    expect(stored?.deviceID).toMatch(/\S/);
    expect(within(sheet).getByText(stored?.deviceID as string)).toBeInTheDocument();
    // The label really begins with a space, so whitespace is left as it is. The accessible name is
    // trimmed, which is why the role query has none.
    expect(within(sheet).getByRole('button', { name: 'Block User' })).toHaveTextContent(
      /^ Block User$/,
      { normalizeWhitespace: false },
    );
  });

  test("a link message: the link and the row's button lie side by side, each with its action", async () => {
    const link = 'https://example.org/notes';
    const writer = await server.signInGuest();
    actAs(writer);
    const { view } = renderUserChat(writer.user.uid);
    await type(link);
    await screen.findByRole('button', { name: `Open link: ${link}` });
    view.unmount();

    actAs(admin);
    const conversation = await openConversation(
      new UserTracker({ userId: writer.user.uid, userName: 'W' }),
    );
    const bubble = await within(conversation).findByRole('button', { name: `Open link: ${link}` });
    const row = within(conversation).getByRole('button', {
      name: /^Message from .+: https:\/\/example\.org\/notes$/,
    });
    // No control inside another: neither button holds the other.
    expect(bubble.parentElement?.closest('button, [role="button"]')).toBeNull();
    // `querySelector` looks only below the row. The check before it starts at the parent because
    // `closest` would otherwise match the bubble itself.
    expect(row.querySelector('button, [role="button"], a')).toBeNull();

    // Stubbed so that no window opens and the exact arguments can be checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      await userEvent.click(bubble);
      expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
      // A click on the link must not also trigger the row's action.
      expect(screen.queryByRole('group', { name: 'Message actions' })).toBeNull();
    } finally {
      // Restored even when an assertion fails, so later tests do not inherit the stub.
      open.mockRestore();
    }
    await userEvent.click(row);
    expect(await screen.findByRole('group', { name: 'Message actions' })).toBeInTheDocument();
  });
});

describe('the inbox', () => {
  test('its bar switches between the conversations and the blocked users, conversations first', async () => {
    actAs(admin);
    renderInbox();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([
      'Conversations',
      'Blocked users',
    ]);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    await screen.findByRole('list', { name: 'Conversations' });
    await userEvent.click(screen.getByRole('tab', { name: 'Blocked users' }));
    expect(screen.getByRole('tab', { name: 'Blocked users' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await screen.findByRole('button', { name: 'Export all blocks' })).toBeInTheDocument();
    // Switching replaces the conversation list; the two views are not shown together.
    expect(screen.queryByRole('list', { name: 'Conversations' })).toBeNull();
  });
});
