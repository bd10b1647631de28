/**
 * The administrators' publish button under the catalogue lists, against the real server: it
 * writes the catalogue the students' mirror readers fetch, shows that it is working, and says
 * why when it cannot.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { GradesModel } from '@orvenna/model';
import { DAppTheme } from '../../misc';
import { PlatformRoot } from '../../platform/PlatformRoot';
import { PageNavigator } from '../../platform/navigation';
import type { AppServices } from '../../platform/services';
import { CatalogueAdminBar } from './CatalogueAdminBar';
import { connectAppTo } from '../../content/testing/connectAppTo';
import { startContentServer, type ContentServer } from '../../content/testing/startContentServer';

let server: ContentServer;
let services: AppServices;
let isReachable = true;
// While set, the publish request waits for it, so the test sees the button at work.
let publishGate: Promise<void> | undefined;

beforeAll(async () => {
  server = await startContentServer();
  services = connectAppTo(server);
  // The network can be cut, and the publish held, to see the button at work.
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    if (!isReachable) throw new TypeError('Failed to fetch');
    if (input === `${server.url}/api/admin/publish`) await publishGate;
    return realFetch(input, init);
  });
}, 90_000);
afterAll(async () => {
  vi.unstubAllGlobals();
  await server?.stop();
});

function mountBar() {
  const noop = () => undefined;
  render(
    <ThemeProvider theme={DAppTheme.lightTheme}>
      <PlatformRoot
        navigator={new PageNavigator(window)}
        initialPage={
          <CatalogueAdminBar
            editLabel="Edit grade"
            onEdit={noop}
            addLabel="Add subject"
            onAdd={noop}
            exportLabel="Export subjects"
            onExport={noop}
          />
        }
      />
    </ThemeProvider>,
  );
}

describe('publishing the catalogue from the app', () => {
  test('writes the grades the mirror serves, with a spinner meanwhile and a result toast', async () => {
    const { db } = services;
    await db.setDoc(
      db.doc('Grades/grade-9'),
      new GradesModel({
        gradeId: 'grade-9',
        gradeName: 'Grade 9',
        rank: 9,
        showGrade: true,
      }).toMap(),
    );
    mountBar();
    const button = screen.getByRole('button', { name: 'Publish to the devices' });
    let open = () => undefined as void;
    publishGate = new Promise((resolve) => (open = resolve));
    await userEvent.click(button);
    expect(await screen.findByLabelText('Publishing')).toBeVisible();
    expect(button).toBeDisabled();
    open();
    publishGate = undefined;
    expect(await screen.findByText(/^Published: \d+ files/)).toBeVisible();
    expect(button).toBeEnabled();

    // The server's own mirror, which students read, holds the grade now.
    const grades = JSON.parse(
      await readFile(join(server.mirrorDir, 'Grades', 'grades.json'), 'utf8'),
    ) as { gradeName: string }[];
    expect(grades.map((grade) => grade.gradeName)).toContain('Grade 9');
  });

  test('offline, the red toast says the server cannot be reached', async () => {
    isReachable = false;
    try {
      mountBar();
      const [button] = screen.getAllByRole('button', { name: 'Publish to the devices' });
      await userEvent.click(button!);
      expect(
        await screen.findByText('Error publishing: the server cannot be reached'),
      ).toBeVisible();
    } finally {
      isReachable = true;
    }
  });
});
