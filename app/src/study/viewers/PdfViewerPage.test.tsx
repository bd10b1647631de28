/*
 * Runs the viewer page against a local HTTP server and reads the stored file back, to check which
 * download ends up in it and that sharing works during a download. The server puts the request
 * path in the body, so the text of `doc.pdf` tells which request wrote it. `mount` renders the
 * platform with a plain first page, and its `open` pushes a viewer on top.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PlatformRoot } from '../../platform/PlatformRoot';
import { PageNavigator } from '../../platform/navigation';
import { deviceFiles } from '../../platform/storage';
import { PdfViewerPage } from './PdfViewerPage';
import { providePdfWorker } from '../../../test/jsdomGaps';

let documents: Server;
let base = '';

beforeAll(async () => {
  await providePdfWorker();
  documents = createServer((request, response) => {
    // Only `/slow.pdf` is held back, for 400 ms, which leaves a test time to act while its
    // download is pending.
    const delay = request.url === '/slow.pdf' ? 400 : 0;
    setTimeout(() => {
      response.writeHead(request.url === '/missing.pdf' ? 404 : 200);
      response.end(`body of ${request.url}`);
    }, delay);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => documents.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(documents.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => documents.close(() => resolve())));

function mount() {
  const navigator = new PageNavigator();
  render(<PlatformRoot initialPage={<p>session</p>} navigator={navigator} />);
  const open = (name: string) =>
    act(
      () =>
        void navigator.push(<PdfViewerPage ads={null} url={`${base}/${name}`} showAd={false} />),
    );
  return { navigator, open };
}

/**
 * A failed read gives empty text, which matches no expected body, so `waitFor` keeps polling until
 * a download is written.
 */
const savedText = () => deviceFiles.readText('doc.pdf').catch(() => '');

describe('PdfViewerPage', () => {
  test('each document replaces "doc.pdf", whatever the status', async () => {
    const { navigator, open } = mount();
    open('first.pdf');
    await waitFor(() => expect(savedText()).resolves.toBe('body of /first.pdf'));
    act(() => navigator.pop());
    open('missing.pdf');
    await waitFor(() => expect(savedText()).resolves.toBe('body of /missing.pdf'));
  });

  test('a viewer left before its download ends does not overwrite the next document', async () => {
    const { navigator, open } = mount();
    open('slow.pdf');
    act(() => navigator.pop());
    open('quick.pdf');
    await waitFor(() => expect(savedText()).resolves.toBe('body of /quick.pdf'));
    // 600 ms outlasts the 400 ms delay, so a late write of the slow body would show in the second
    // check.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await savedText()).toBe('body of /quick.pdf');
  });

  test('the share button shares the app link while the document loads', async () => {
    const user = userEvent.setup();
    // Only `open` is taken here: `navigator` below is the browser's global, whose clipboard
    // `userEvent.setup` replaces with a stub.
    const { open } = mount();
    open('slow.pdf');
    expect(screen.getByRole('progressbar')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(navigator.clipboard.readText()).resolves.toMatch(/^Check out this orvenna exam app: /),
    );
  });
});
