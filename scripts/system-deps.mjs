// Makes sure the machine has what the tests need beyond npm: PostgreSQL's server binaries (the
// test harness starts a throwaway cluster) and Chromium (the browser component tests and the e2e
// journeys). On a Debian machine where we run as root they are installed; elsewhere the message
// says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

function hasPostgres() {
  if (process.env.PG_BIN && existsSync(`${process.env.PG_BIN}/initdb`)) return true;
  const root = '/usr/lib/postgresql';
  return existsSync(root) && readdirSync(root).some((v) => existsSync(`${root}/${v}/bin/initdb`));
}

function hasChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  return spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).status === 0;
}

const missing = [];
if (!hasPostgres()) missing.push('postgresql');
if (!hasChromium()) missing.push('chromium');

if (missing.length > 0) {
  const canInstall = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
  if (!canInstall) {
    console.error(
      `The tests need ${missing.join(' and ')}. Install them (Debian: apt-get install ${missing.join(' ')}),\n` +
        'or point PG_BIN at PostgreSQL binaries and CHROMIUM_PATH at a Chromium executable.',
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(' ')} from Debian's packages…`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}
