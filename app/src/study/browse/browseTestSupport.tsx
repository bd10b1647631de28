import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { vi } from 'vitest';
import { DAppTheme } from '../../misc';
import { preferences } from '../../platform/preferences';
import { deviceFiles } from '../../platform/storage';

/** Files of a content mirror, by their path below the mirror root ("Grades/grades.json"). */
export type MirrorFiles = Record<string, unknown>;

const mirrorRoot = '/documents/orvenna/firestore/';

/**
 * The page's network: the content mirror serves `files` (404 for any other file of it), and
 * everything else (the session check, pictures) is unreachable, as on a phone with only the
 * mirror's cached answers. Records every mirror path asked for.
 */
export function stubMirror(files: MirrorFiles): { requested: string[] } {
  const requested: string[] = [];
  vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
    const url = new URL(input instanceof Request ? input.url : String(input), window.location.href);
    if (!url.pathname.startsWith(mirrorRoot)) return Promise.reject(new TypeError('offline'));
    const path = url.pathname.slice(mirrorRoot.length);
    requested.push(path);
    const body = files[path];
    if (body === undefined) return Promise.resolve(new Response('not found', { status: 404 }));
    return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
  });
  return { requested };
}

export interface PageSetup {
  isAdmin?: boolean;
  files?: MirrorFiles;
}

/**
 * Renders a page on its own navigator with the app's hosts (toasts, dialogs), for a signed-in
 * guest. The app's modules are loaded afresh (no state from an earlier test) and handed services
 * for a signed-in guest; `makePage` runs after that and must import the page itself, so both come
 * from the same load.
 */
export async function renderBrowsePage(
  makePage: () => Promise<ReactNode>,
  { isAdmin = false, files = {} }: PageSetup = {},
) {
  // A fresh phone: no cached lists or pictures from an earlier test.
  await deviceFiles.remove('');
  await preferences.setBool('isUserAnAdmin', isAdmin);
  const network = stubMirror(files);
  vi.resetModules();
  const [{ PlatformRoot }, { PageNavigator }, { provideServicesFor }] = await Promise.all([
    import('../../platform/PlatformRoot'),
    import('../../platform/navigation/PageNavigator'),
    import('../../../test/servicesFor'),
  ]);
  const { auth } = provideServicesFor('', {
    token: 't',
    uid: 'Gq3vN8pLm2Rt7Ws9Ka4Bd6Fh1Jc0',
    isAnonymous: true,
  });
  const navigator = new PageNavigator(window);
  const page = await makePage();
  render(
    <ThemeProvider theme={DAppTheme.lightTheme}>
      <PlatformRoot initialPage={page} navigator={navigator} />
    </ThemeProvider>,
  );
  return { navigator, auth, network };
}
