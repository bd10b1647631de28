/*
 * Plays a person's part in the pass-code and leave confirmations and checks whether the action
 * handed in runs, stays unrun or gives way to a toast. The dialog tests mount the two hosts
 * through `setup`, start a confirmation without awaiting it, then type and click in the card it
 * puts up. A flag named `done`, set when the confirmation's promise resolves, marks the point
 * where the outcome is final, so "nothing ran" is not asserted too early. One test needs no screen
 * and calls the real checker directly.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { DialogHost } from '../../platform/dialogs/DialogHost';
import { checkAdminPasscode, type PasscodeVerdict } from '../../platform/admin/checkAdminPasscode';
import { ToastHost } from '../../platform/toast';
import { request, requestAcction, requestGoingBack } from './confirmationDialogs';

function setup() {
  // The confirmations are plain functions with no component of their own on screen, so the hosts
  // have to be mounted before one is called.
  render(
    <>
      <DialogHost />
      <ToastHost />
    </>,
  );
  return userEvent.setup();
}

/**
 * The cards and the modal layer load on first use, one after the other; wait until the field is
 * there and focused.
 */
async function passwordField() {
  // Three seconds instead of the library's default of one, as the first test to get here waits for
  // the dynamic import too.
  const field = await screen.findByLabelText('Password', {}, { timeout: 3000 });
  // Some tests send keys with `user.keyboard`, which go to whatever has focus; without this wait
  // they could miss the field.
  await waitFor(() => expect(field).toHaveFocus());
  return field;
}

/** Stands in for the server's answer: only "7395" is right. */
const serverCheck = vi.fn((code: string) =>
  Promise.resolve<PasscodeVerdict>({ status: code === '7395' ? 'right' : 'wrong' }),
);

describe('delete-account confirmation (requestAcction)', () => {
  // The comparison is strict and nothing is trimmed: "5086 " differs from "5086" by its last
  // space, and an empty field submits '', which differs too.
  test.each([
    ['a wrong code', '1234'],
    ['the code with a trailing space', '5086 '],
    ['an empty field', ''],
  ])('%s closes the dialog silently and runs nothing', async (_case, typed) => {
    const user = setup();
    const action = vi.fn();
    let done = false;
    // `void` makes the callback return undefined, so `act` does not wait for the promise. It
    // settles only after the card is answered, and waiting here would block the test before it
    // could answer.
    act(() => void requestAcction(action).then(() => (done = true)));
    const field = await passwordField();
    expect(screen.getByText('Password is 5086')).toBeVisible();
    if (typed) await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'Conform Request' }));

    await waitFor(() => expect(done).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  // With two Enters the second may arrive while the card is still mounted. The card's `submitted`
  // ref is set during the first submit, without waiting for a render, so the second one is
  // dropped.
  test.each([
    ['the keyboard', '5086{Enter}'],
    ['the keyboard, pressed twice', '5086{Enter}{Enter}'],
  ])('the right code from %s runs the action exactly once', async (_case, keys) => {
    const user = setup();
    const action = vi.fn();
    let done = false;
    act(() => void requestAcction(action).then(() => (done = true)));
    await passwordField();
    await user.keyboard(keys);
    await waitFor(() => expect(done).toBe(true));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('"CLOSE" only closes', async () => {
    const user = setup();
    const action = vi.fn();
    act(() => void requestAcction(action));
    // The right code is typed first to show that closing discards it: CLOSE resolves the dialog
    // with undefined, not with the text.
    await user.type(await passwordField(), '5086');
    await user.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });
});

describe('administrator pass code (request)', () => {
  test('the typed text goes to the checker as typed; a refusal runs nothing', async () => {
    const user = setup();
    const action = vi.fn();
    let done = false;
    act(() => void request('Delete Question', action, serverCheck).then(() => (done = true)));
    const field = await passwordField();
    expect(screen.getByText('Delete Question')).toBeVisible();
    expect(field).toHaveAttribute('placeholder', 'pass code');
    // The trailing space must reach the checker untouched. `serverCheck` compares "7395 " with
    // "7395", answers 'wrong', and `request` ends without running the action.
    await user.type(field, '7395 ');
    await user.click(screen.getByRole('button', { name: 'Conform Request' }));
    await waitFor(() => expect(done).toBe(true));
    // The mock is shared by the tests of this group and is not cleared between them, so the last
    // call is checked and not the number of calls.
    expect(serverCheck).toHaveBeenLastCalledWith('7395 ');
    expect(action).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a confirmed code from the keyboard runs the action once', async () => {
    const user = setup();
    const action = vi.fn();
    let done = false;
    act(() => void request('Block User', action, serverCheck).then(() => (done = true)));
    await passwordField();
    await user.keyboard('7395{Enter}');
    await waitFor(() => expect(done).toBe(true));
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a checker that fails (no server) counts as a refusal', async () => {
    const user = setup();
    const action = vi.fn();
    let done = false;
    // `request` catches the rejection and turns it into the verdict 'wrong', so its own promise
    // still resolves and `done` becomes true.
    const failing = () => Promise.reject(new Error('offline'));
    act(() => void request('Block User', action, failing).then(() => (done = true)));
    await passwordField();
    await user.keyboard('7395{Enter}');
    await waitFor(() => expect(done).toBe(true));
    expect(action).not.toHaveBeenCalled();
  });

  test('when the server holds codes back, the person is told how long to wait', async () => {
    const user = setup();
    const action = vi.fn();
    let done = false;
    const limited = () =>
      Promise.resolve<PasscodeVerdict>({ status: 'limited', retryAfterSeconds: 40 });
    act(() => void request('Delete Question', action, limited).then(() => (done = true)));
    await passwordField();
    await user.keyboard('7395{Enter}');
    await waitFor(() => expect(done).toBe(true));
    // The 40 of the verdict's `retryAfterSeconds` ends up in this sentence. The dialog is gone by
    // then, so the wait is shown as a toast.
    expect(await screen.findByText('Too many attempts. Try again in 40 s.')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  test('the real checker answers no when there is no server to ask', async () => {
    // The promise has to resolve, not reject, even with the code that `serverCheck` accepts.
    await expect(checkAdminPasscode('7395')).resolves.toEqual({ status: 'wrong' });
  });
});

describe('leave confirmation (requestGoingBack)', () => {
  // CLOSE here means leaving, unlike on the pass-code card: it resolves the dialog with true and
  // the action runs, while Cancel leaves it unrun.
  test.each([
    ['CLOSE', 1],
    ['Cancel', 0],
  ])('"%s" runs the action %i time(s)', async (label, times) => {
    const user = setup();
    const action = vi.fn();
    let done = false;
    act(() => void requestGoingBack(action).then(() => (done = true)));
    expect(await screen.findByText('Would you like to close and go back ?')).toBeVisible();
    await user.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(done).toBe(true));
    expect(action).toHaveBeenCalledTimes(times);
  });
});
