/*
 * Renders the compose bar and drives it through its text box and buttons, recording what reaches
 * its callbacks. Typed text lives in the one `composeController` that the send callback reads and
 * the tests also write to directly, so it outlasts a render and has to be emptied between tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { composeController } from './composeController';
import { textFiled as TextFiled } from './textFiled';

afterEach(() => {
  // Without this, text left by one test, such as the 'ab\n' of the Shift+Enter case, would still
  // be in the controller for the next.
  composeController.clear();
  vi.unstubAllGlobals();
});

function renderBar(uploading = false) {
  const changes: string[] = [];
  const sent: string[] = [];
  const onPickImage = vi.fn();
  render(
    <TextFiled
      onChange={(text) => changes.push(text)}
      // The page reads its pending text when it sends; the field is cleared after.
      onSend={() => sent.push(composeController.text)}
      onPickImage={onPickImage}
      uploading={uploading}
    />,
  );
  return { changes, sent, onPickImage, field: screen.getByRole('textbox', { name: 'Message' }) };
}

/**
 * Call this before `renderBar`, so the answer is in place whenever the bar asks. Any query but the
 * coarse pointer one gets false, and the result carries `matches` alone.
 */
function onPhone(isPhone: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: isPhone && query === '(pointer: coarse)',
  }));
}

describe('the compose bar', () => {
  test('passes the trimmed text on every change, and Send clears the field after sending', async () => {
    const { changes, sent, field } = renderBar();
    await userEvent.type(field, '  hi ');
    expect(changes.at(-1)).toBe('hi');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The spaces survive because the callback reads the controller, not the trimmed text; clearing
    // before sending would record ''.
    expect(sent).toEqual(['  hi ']);
    expect(field).toHaveValue('');
  });

  // keys typed after "ab" → what was sent, what the field holds
  test.each([
    [false, '{Enter}', ['ab'], ''],
    [false, '{Shift>}{Enter}{/Shift}', [], 'ab\n'],
    [true, '{Enter}', [], 'ab\n'],
  ])('on a phone %s, %s sends %j and leaves %j', async (isPhone, keys, sentTexts, left) => {
    onPhone(isPhone);
    const { sent, field } = renderBar();
    await userEvent.type(field, `ab${keys}`);
    expect(sent).toEqual(sentTexts);
    expect(field).toHaveValue(left);
  });

  test('a template put into the shared controller shows in the field', async () => {
    const { field } = renderBar();
    // Set outside any user event, so the lookup below waits for the re-render.
    composeController.text = 'Hello! What Can I Help You With?';
    expect(await screen.findByDisplayValue('Hello! What Can I Help You With?')).toBe(field);
  });

  test('while a picture uploads the camera gives way to the progress ring', () => {
    renderBar(true);
    expect(screen.queryByRole('button', { name: 'Send a picture' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Uploading picture' })).toBeInTheDocument();
  });
});
