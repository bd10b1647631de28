/*
 * Runs `chatManager` against a content server started once for these tests, and reads the stored
 * documents back instead of relying on the callbacks alone. The tests share that server and mostly
 * one conversation, that of `testUid`, where sent messages pile up. Sending a message writes no
 * summary by itself; the table of the seen flags adds that step, and its events build on one
 * another, so they must run in order.
 */
import type { AppServices } from '../../platform/services';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { MessageModel, UserTracker, messageTypes } from '@orvenna/model';
import { connectAppTo } from '../../content/testing/connectAppTo';
import {
  startContentServer,
  testUid,
  type ContentServer,
} from '../../content/testing/startContentServer';
import { chatManager } from './chatManager';
import { summaryAfterAdminMessage, summaryAfterUserMessage } from './conversationSummary';

let services: AppServices;
let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer();
  services = connectAppTo(server);
}, 90_000);
// `server` is still undefined when the start itself failed; the `?.` keeps a second error from
// joining that first one.
afterAll(() => server?.stop());

// The test account writes both sides: it is the conversation's user and an administrator.
const student = { getUid: () => testUid, getUserName: () => 'Student' };
const admin = { getUid: () => testUid, getUserName: () => 'Admin' };

function message(text: string, messageType: string = messageTypes.text): MessageModel {
  return new MessageModel({ uuid: testUid, userName: 'Student', message: text, messageType });
}

/** Sends through chatManager and resolves with the new document id, or rejects with the failure. */
function send(text: string, messageType?: string): Promise<string> {
  // `resolve` takes the document id and ignores the text passed after it. Leaving out
  // `messageType` hands on undefined, which lets the default of `message()` apply: a plain text.
  return new Promise((resolve, reject) =>
    chatManager.sendMessage(message(text, messageType), testUid, resolve, reject),
  );
}

async function storedSummary(): Promise<UserTracker | null> {
  const snapshot = await services.db.getDoc(chatManager.trackerReference(testUid));
  return snapshot.exists ? UserTracker.fromMap(snapshot.data) : null;
}

// `sendMessage` changes the type only when `containsLink` accepts the text; otherwise the given
// type is kept, as for the picture. The rows pin the rule's edges: 'mysite.company' counts as a
// link, while 'example.COM' in capitals stays a text.
describe('the link rule at send time', () => {
  // text, type given by the screen → type stored
  test.each([
    ['see https://example.org', messageTypes.text, messageTypes.link],
    ['http://x', messageTypes.text, messageTypes.link],
    ['my site is orvenna.com, thanks', messageTypes.text, messageTypes.link],
    ['look at mysite.company', messageTypes.text, messageTypes.link],
    ['www.example', messageTypes.text, messageTypes.link],
    ['HTTPS://EXAMPLE.ORG', messageTypes.text, messageTypes.text],
    ['example.COM', messageTypes.text, messageTypes.text],
    ['plain words, no address', messageTypes.text, messageTypes.text],
    ['IMAGE MESSAGE', messageTypes.image, messageTypes.image],
  ])('%j sent as %s is stored as %s', async (text, given, stored) => {
    // With `reject` as `onFailed`, a refused write fails the row at once instead of leaving it to
    // time out.
    const [id, doneText] = await new Promise<[string, string]>((resolve, reject) =>
      chatManager.sendMessage(
        message(text, given),
        testUid,
        (docId, sentText) => resolve([docId, sentText]),
        reject,
      ),
    );
    expect(doneText).toBe(text);
    const snapshot = await services.db.getDoc(chatManager.chatReference(testUid).doc(id));
    expect(MessageModel.fromMap(snapshot.data)).toMatchObject({
      message: text,
      messageType: stored,
    });
  });

  test('a message the database refuses reports the failure and never completes', async () => {
    const onDone = vi.fn();
    // Here `resolve` sits in the place of `onFailed`, so the wait ends only if the failure is
    // reported.
    const error = await new Promise<unknown>((resolve) =>
      chatManager.sendMessage(message('x'.repeat(1_100_000)), testUid, onDone, resolve),
    );
    expect(error).toBeInstanceOf(Error);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('the two seen flags', () => {
  test('with no summary yet, opening the chat writes nothing and the listener stays silent', async () => {
    const seen = vi.fn();
    const stop = chatManager.listenUnreadMessage('never-wrote', seen);
    // This is an update, not a set, so it does not create the missing document; a rejected update
    // is logged inside `chatManager` and the await still resolves.
    await chatManager.setAdminMessageSeen('never-wrote', true);
    const snapshot = await services.db.getDoc(chatManager.trackerReference('never-wrote'));
    expect(snapshot.exists).toBe(false);
    stop();
    expect(seen).not.toHaveBeenCalled();
  });

  type Row = [
    event: string,
    act: () => Promise<void>,
    expected: Pick<
      UserTracker,
      'seenUserMessage' | 'seenAdminMessage' | 'lastMessage' | 'senderId' | 'userName'
    >,
  ];
  // Calling this only builds the event; nothing is sent until the loop runs it. The message goes
  // first because the summary needs its id.
  const userSends = (text: string, type?: string) => async () => {
    const id = await send(text, type);
    await chatManager.sendUserTrackerMessage(summaryAfterUserMessage(student, testUid, id, text));
  };
  const adminSends = (text: string) => async () => {
    const id = await send(text);
    const conversation = { userId: testUid, userName: 'Student' };
    await chatManager.sendUserTrackerMessage(
      summaryAfterAdminMessage(admin, conversation, id, text),
    );
  };
  // Both sides write as `testUid`, so `senderId` is the same in all rows and does not tell who
  // wrote last.
  const user = { senderId: testUid, userName: 'Student' };

  // Applied in order to one conversation; each row shows the summary after its event.
  const rows: Row[] = [
    [
      'the user sends a text',
      userSends('hello'),
      { seenUserMessage: false, seenAdminMessage: true, lastMessage: 'hello', ...user },
    ],
    [
      'an administrator opens the conversation',
      () => chatManager.setUserMessageSeen(testUid),
      { seenUserMessage: true, seenAdminMessage: true, lastMessage: 'hello', ...user },
    ],
    [
      'an administrator replies',
      adminSends('How can I help?'),
      {
        seenUserMessage: true,
        seenAdminMessage: false,
        lastMessage: 'You: How can I help?',
        ...user,
      },
    ],
    [
      'the user opens the chat',
      () => chatManager.setAdminMessageSeen(testUid, true),
      {
        seenUserMessage: true,
        seenAdminMessage: true,
        lastMessage: 'You: How can I help?',
        ...user,
      },
    ],
    [
      'the user sends a picture',
      userSends('IMAGE MESSAGE', messageTypes.image),
      { seenUserMessage: false, seenAdminMessage: true, lastMessage: 'IMAGE MESSAGE', ...user },
    ],
    [
      'the user opens the chat again',
      () => chatManager.setAdminMessageSeen(testUid, true),
      { seenUserMessage: false, seenAdminMessage: true, lastMessage: 'IMAGE MESSAGE', ...user },
    ],
  ];

  test('every event leaves the flags of the table, and the listener hears each state', async () => {
    const heard: boolean[] = [];
    // Listening starts before the first event. By the table, `seenAdminMessage` runs true, true,
    // false, true, true, true.
    const stop = chatManager.listenUnreadMessage(testUid, (seen) => heard.push(seen));
    try {
      for (const [event, act, expected] of rows) {
        await act();
        expect(await storedSummary(), event).toMatchObject({ userId: testUid, ...expected });
      }
      // The reply is the one state that reads as unread for the user.
      await vi.waitFor(() => expect(heard).toContain(false));
      // Snapshots arrive in their own time, hence the polling; the last one has to be true because
      // the rows end with the user having read the reply.
      await vi.waitFor(() => expect(heard.at(-1)).toBe(true));
    } finally {
      stop();
    }
  });
});
