/*
 * Checks how user documents are parsed and how the current user's identity is read. The parsing
 * cases need no server; the rest share one real server, started before them and stopped after.
 * Those tests build the app's services through `load`, then read identity through the same global
 * accessors the app uses. The signed-out case has to come before the guest case, because the
 * guest's session stays in storage.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../../test/startServer';
import { UserModel } from '@orvenna/model';
import { createAppServices, provideAppServices } from '../platform/services';
import { UserUtils } from './UserUtils';
import { userManager } from './userManager';

describe('UserModel.fromMap', () => {
  test.each([
    [
      'a full document',
      { userName: 'Ana', userId: 'u1', isAdmin: true },
      { userName: 'Ana', userId: 'u1', isAdmin: true },
    ],
    ['"isAdmin" missing', { userName: 'Ana' }, { userName: 'Ana', userId: '', isAdmin: false }],
    ['an empty map', {}, { userName: '', userId: '', isAdmin: false }],
  ])('%s', (_name, map, expected) => {
    expect({ ...UserModel.fromMap(map) }).toEqual(expected);
  });

  // A missing field falls back to a default, but a present field of the wrong type throws, even
  // when "isAdmin" itself is valid.
  test.each([
    ['"isAdmin" as the text "true"', { isAdmin: 'true' }],
    ['"isAnonymous" of the wrong type', { isAdmin: true, isAnonymous: 1 }],
    ['"profileCompleted" of the wrong type', { profileCompleted: 'no' }],
    ['not a map', 'Users'],
  ])('%s fails the read', (_name, map) => {
    expect(() => UserModel.fromMap(map)).toThrow();
  });
});

describe('UserUtils and userManager against the real server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  }, 90_000);
  afterAll(() => server.stop());

  /** The app as it starts on this page: services for the server, the session from storage. */
  function load() {
    const services = createAppServices({ baseUrl: server.url });
    provideAppServices(services);
    return { UserUtils, userManager, signIn: () => services.auth.signInAnonymously() };
  }

  // Collects the callback's values for a full second instead of resolving on the first, so a
  // second call would show up as [false, false] and fail the test.
  const isUserExists = (
    userManager: { isUserExists(uid: string, cb: (v: boolean) => void): void },
    uid: string,
  ) =>
    new Promise<boolean[]>((resolve) => {
      const calls: boolean[] = [];
      userManager.isUserExists(uid, (value) => calls.push(value));
      setTimeout(() => resolve(calls), 1000);
    });

  test('with nobody signed in: uid "null", name "User_null", a read that calls back false once', async () => {
    const { UserUtils, userManager } = load();
    expect(UserUtils.getUid()).toBe('null');
    expect(UserUtils.getUserName()).toBe('User_null');
    expect(await isUserExists(userManager, 'someone')).toEqual([false]);
  });

  test('a guest is "User_" + uid; a missing or unreadable user document gives false once', async () => {
    const { signIn } = load();
    const guest = await signIn();
    // Loading again replaces the services, so the guest must come back from the stored session,
    // not from the client that signed in.
    const { UserUtils, userManager } = load();
    expect(UserUtils.getUid()).toBe(guest.uid);
    expect(UserUtils.getUserName()).toBe(`User_${guest.uid}`);
    expect(await isUserExists(userManager, guest.uid)).toEqual([false]);
    expect(await isUserExists(userManager, 'another-user')).toEqual([false]);
  });

  test('the device id is random and stays the same', async () => {
    const { UserUtils } = load();
    const id = await UserUtils.getDeviceId();
    expect(id.length).toBeGreaterThanOrEqual(16);
    // A second read must return the same id, which an id generated on each call would fail.
    expect(await UserUtils.getDeviceId()).toBe(id);
  });
});
