// Installs the npm packages from the committed lock when none are installed yet, so `npm start`
// and `npm test` work as the first command on a fresh checkout.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

if (!existsSync('node_modules/.package-lock.json')) {
  console.info('Installing npm packages from package-lock.json ...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
