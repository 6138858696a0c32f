// The browser journeys need Debian's browsers (Chromium; WebKitGTK's driver on a virtual X
// display; Firefox ESR) and a CJK font. On a machine where we are root with apt, install what is
// missing; elsewhere say what is needed.
import { execSync, spawnSync } from 'node:child_process';

function has(cmd) {
  try {
    execSync(cmd, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

// What each engine runs, the Debian package it comes in, and the setting that points elsewhere.
const NEEDS = {
  chromium: [{ cmd: 'chromium', pkg: 'chromium', env: 'CHROMIUM_PATH' }],
  webkit: [
    { cmd: 'WebKitWebDriver', pkg: 'webkit2gtk-driver', env: 'WEBKIT_DRIVER_PATH' },
    { cmd: 'Xvfb', pkg: 'xvfb' },
  ],
  firefox: [{ cmd: 'firefox-esr', pkg: 'firefox-esr', env: 'FIREFOX_PATH' }],
};

/** Installs (or asks for) what the given engines need. */
export function ensureBrowser(engines = Object.keys(NEEDS)) {
  const needs = engines.flatMap((e) => NEEDS[e]).filter((n) => !(n.env && process.env[n.env]));
  const missing = needs.filter((n) => !has(`command -v ${n.cmd}`)).map((n) => n.pkg);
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
  const browsers = missing.filter((p) => p !== 'fonts-noto-cjk');
  if (browsers.length > 0) {
    const settings = needs.filter((n) => n.env && browsers.includes(n.pkg)).map((n) => n.env);
    console.error(
      `The browser journeys need ${missing.join(', ')} (Debian packages)${settings.length ? `, or ${settings.join(' / ')} set` : ''}.`,
    );
    process.exit(1);
  }
}
