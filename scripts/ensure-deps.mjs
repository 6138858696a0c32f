// Installs the npm packages from the committed lock when none are installed yet, so `npm start`
// and `npm test` work as the first command on a fresh checkout.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

if (!existsSync('node_modules/.package-lock.json')) {
  console.info(
    'Installing the npm packages from package-lock.json: first run only, about a minute or two ' +
      '(better-sqlite3 is compiled from source) ...',
  );
  const started = Date.now();
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  console.info(`Packages installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
