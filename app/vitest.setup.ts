import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installFastStyleMatching } from './test/fastStyleMatching';

// Many component tests wait on round trips to a real server in a child process. On a loaded
// machine a few of those in a row take longer than the library's one-second default; the limit
// only ends a wait that would never succeed.
configure({ asyncUtilTimeout: 10_000 });

installFastStyleMatching(document);

afterEach(() => {
  cleanup();
  localStorage.clear();
});
