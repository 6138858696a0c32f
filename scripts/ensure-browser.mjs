// The browser journeys need Debian's Chromium and a CJK font. On a machine where we are root
// with apt, install them when missing; elsewhere say what is needed.
import { execSync, spawnSync } from 'node:child_process';

function has(cmd) {
  try {
    execSync(cmd, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

export function ensureBrowser() {
  if (process.env.CHROMIUM_PATH) return;
  const missing = [];
  if (!has('command -v chromium')) missing.push('chromium');
  if (has('command -v dpkg') && !has('dpkg -s fonts-noto-cjk')) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && has('command -v apt-get')) {
    console.info(`Installing ${missing.join(' ')} for the browser journeys ...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env,
    });
    if (r.status === 0) return;
  }
  if (missing.includes('chromium')) {
    console.error(`The browser journeys need ${missing.join(' and ')} (Debian packages), or CHROMIUM_PATH set.`);
    process.exit(1);
  }
}
