// Installs the npm packages from the committed lock when none are installed yet, so `npm start`
// and `npm test` work as the first command on a fresh checkout.
import { existsSync } from 'node:fs';
import { run } from './children.mjs';

// npm ci prints little while it compiles better-sqlite3; a line this often says it is still at work.
const PROGRESS_EVERY_MS = 10_000;

if (!existsSync('node_modules/.package-lock.json')) {
  console.info(
    'Installing the npm packages from package-lock.json: first run only, about a minute or two ' +
      '(better-sqlite3 is compiled from source) ...',
  );
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const progress = setInterval(() => console.info(`  ... still installing (${seconds()} s)`), PROGRESS_EVERY_MS);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const status = await run(npm, ['ci', '--no-audit', '--no-fund']);
  clearInterval(progress);
  if (status !== 0) process.exit(status);
  console.info(`Packages installed in ${seconds()} s.`);
}
