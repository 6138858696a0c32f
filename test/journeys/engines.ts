// The three browser engines behind the journeys, each from Debian's packages: Chromium over its
// DevTools protocol, Firefox ESR over its own WebDriver BiDi (both through puppeteer-core, which
// downloads nothing), and WebKitGTK's MiniBrowser over W3C WebDriver, driven by WebKitWebDriver
// on a virtual X display. A journey never sees which one it runs in: it gets a Tab.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';

export const ENGINES = ['chromium', 'webkit', 'firefox'] as const;
export type EngineName = (typeof ENGINES)[number];

/** The phone the journeys are written for, in CSS pixels. */
export const PHONE = { width: 375, height: 812 };

/** An element of the page, as the driver knows it. */
export type Handle = object;

/** One fresh tab: its own storage, the phone's viewport. */
export interface Tab {
  open(url: string): Promise<void>;
  /** Calls `fn` (a function's source, self-contained) in the page with JSON `args`; awaits a promise. */
  run<T>(fn: string, args: unknown[]): Promise<T>;
  /** Like run, for a function that returns an element or null. */
  element(fn: string, args: unknown[]): Promise<Handle | null>;
  click(el: Handle): Promise<void>;
  /** Replaces the field's text by typing `text`. */
  type(el: Handle, text: string): Promise<void>;
  /** Gives a file input a file, as a picker would. */
  setFile(el: Handle, path: string): Promise<void>;
  back(): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  name: EngineName;
  newTab(): Promise<Tab>;
  close(): Promise<void>;
}

function which(names: string[], env: string): string {
  if (process.env[env]) return process.env[env]!;
  for (const name of names) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(`${names[0]} not found: install its Debian package or set ${env}`);
}

function miniBrowserPath(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const lib = '/usr/lib/x86_64-linux-gnu';
  const dir = readdirSync(lib)
    .filter((d) => /^webkit2gtk-4\.\d$/.test(d))
    .sort()
    .at(-1);
  if (!dir) throw new Error('MiniBrowser not found: install webkit2gtk-driver or set MINIBROWSER_PATH');
  return join(lib, dir, 'MiniBrowser');
}

export function launch(name: EngineName): Promise<Engine> {
  return name === 'webkit' ? launchWebKit() : launchPuppeteer(name);
}

// --- Chromium and Firefox --------------------------------------------------------------------

const callOf = (fn: string, args: unknown[]) => `(${fn})(...${JSON.stringify(args)})`;

async function launchPuppeteer(name: 'chromium' | 'firefox'): Promise<Engine> {
  const browser =
    name === 'firefox'
      ? await puppeteer.launch({
          browser: 'firefox',
          executablePath: which(['firefox-esr', 'firefox'], 'FIREFOX_PATH'),
          headless: true,
          // Phones draw scrollbars over the page, not beside it: without this the page is 12 px narrower.
          extraPrefsFirefox: { 'ui.useOverlayScrollbars': 1, 'intl.accept_languages': 'zh-CN' },
        })
      : await puppeteer.launch({
          browser: 'chrome',
          executablePath: which(['chromium', 'chromium-browser', 'google-chrome'], 'CHROMIUM_PATH'),
          headless: true,
          args: [
            // As root (CI), Chromium's sandbox cannot start.
            ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
            '--lang=zh-CN',
            '--disable-gpu',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-sync',
          ],
        });
  return {
    name,
    async newTab() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      // Firefox takes the size through its browsing context; it has no mobile or touch emulation.
      await page.setViewport(
        name === 'firefox'
          ? { ...PHONE, deviceScaleFactor: 2 }
          : { ...PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
      );
      return puppeteerTab(page, () => context.close());
    },
    close: () => browser.close(),
  };
}

function puppeteerTab(page: Page, close: () => Promise<void>): Tab {
  const el = (h: Handle) => h as ElementHandle<HTMLInputElement>;
  return {
    async open(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    run: <T>(fn: string, args: unknown[]) => page.evaluate(callOf(fn, args)) as Promise<T>,
    async element(fn, args) {
      const handle = await page.evaluateHandle(callOf(fn, args));
      const found = handle.asElement();
      if (!found) await handle.dispose();
      return found;
    },
    click: (h) => el(h).click(),
    async type(h, text) {
      await el(h).evaluate((input) => {
        input.focus();
        input.select();
      });
      if (text) await el(h).type(text);
      else await page.keyboard.press('Backspace');
    },
    setFile: (h, path) => el(h).uploadFile(path),
    async back() {
      // The app's pages are one document, so going back is a same-document step. Should none
      // come, the journey's next wait says what is missing, more clearly than a timeout here.
      await page.goBack({ waitUntil: 'load', timeout: 5000 }).catch(() => undefined);
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    close,
  };
}

// --- WebKit ------------------------------------------------------------------------------------

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * An X server of its own, big enough for the phone at scale 2. Xvfb picks a free display itself,
 * so runs side by side never collide.
 */
function startXvfb(): Promise<{ display: string; proc: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const proc = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x2000x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    let out = '';
    proc.stdio[3]!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, proc });
    });
    proc.once('error', reject);
    proc.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
}

// MiniBrowser's window will not go below 447 px wide while its toolbar keeps GTK's default
// sizes; this style sheet, read through XDG_CONFIG_HOME, shrinks the toolbar to nothing.
const GTK_CSS = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\n';

/** WebKitWebDriver on the display, once it answers. */
async function startDriver(display: string, config: string): Promise<{ proc: ChildProcess; base: string }> {
  const port = await freePort();
  // GDK_SCALE: two device pixels to a CSS pixel, as on the phone.
  const proc = spawn(which(['WebKitWebDriver'], 'WEBKIT_DRIVER_PATH'), [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: config, GDK_SCALE: '2' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20000;
  for (;;) {
    try {
      if ((await fetch(`${base}/status`)).ok) return { proc, base };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      proc.kill();
      throw new Error('WebKitWebDriver did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function launchWebKit(): Promise<Engine> {
  const config = mkdtempSync(join(tmpdir(), 'lumora-webkit-'));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), GTK_CSS);
  const xvfb = await startXvfb();
  let driver = await startDriver(xvfb.display, config);
  const binary = miniBrowserPath();
  // Neither outlives the run, even one that ends abruptly.
  const stop = () => {
    driver.proc.kill();
    xvfb.proc.kill();
  };
  process.once('exit', stop);
  return {
    name: 'webkit',
    async newTab() {
      try {
        return await webdriverTab(driver.base, binary);
      } catch (err) {
        // On a loaded machine a new MiniBrowser has been seen never to answer: start afresh once.
        console.warn(`WebKit: ${err instanceof Error ? err.message : err}; starting its driver again`);
        driver.proc.kill();
        driver = await startDriver(xvfb.display, config);
        return webdriverTab(driver.base, binary);
      }
    },
    async close() {
      stop();
      process.off('exit', stop);
      rmSync(config, { recursive: true, force: true });
    },
  };
}

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

async function webdriverTab(base: string, binary: string): Promise<Tab> {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(base + path, {
      // No command takes this long unless the browser is stuck.
      signal: AbortSignal.timeout(30000),
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = (await res.json()) as { value: T & { error?: string; message?: string } };
    if (!res.ok) throw new Error(`WebDriver ${method} ${path}: ${value.error}: ${value.message}`);
    return value;
  }
  const { sessionId } = await call<{ sessionId: string }>('POST', '/session', {
    capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary, args: ['--automation'] } } },
  });
  const s = `/session/${sessionId}`;
  const run = <T>(fn: string, args: unknown[]) =>
    call<T>('POST', `${s}/execute/sync`, { script: `return (${fn}).apply(null, arguments)`, args });
  const id = (h: Handle) => (h as Record<string, string>)[ELEMENT];

  // The window holds the (shrunk) toolbar too: size it so that the page gets the phone's size.
  await call('POST', `${s}/window/rect`, PHONE);
  const [w, h] = await run<[number, number]>('() => [innerWidth, innerHeight]', []);
  await call('POST', `${s}/window/rect`, { width: 2 * PHONE.width - w, height: 2 * PHONE.height - h });

  return {
    async open(url) {
      await call('POST', `${s}/url`, { url });
    },
    run,
    async element(fn, args) {
      const found = await run<Record<string, string> | null>(fn, args);
      return found && found[ELEMENT] ? found : null;
    },
    async click(h) {
      await call('POST', `${s}/element/${id(h)}/click`, {});
    },
    async type(h, text) {
      // Clearing fires no input event, which the app's fields listen to: send one.
      await call('POST', `${s}/element/${id(h)}/clear`, {});
      await run('(el) => el.dispatchEvent(new Event("input", { bubbles: true }))', [h]);
      if (text) await call('POST', `${s}/element/${id(h)}/value`, { text });
    },
    async setFile(h, path) {
      await call('POST', `${s}/element/${id(h)}/value`, { text: path });
    },
    async back() {
      await call('POST', `${s}/back`, {});
    },
    async screenshot(path) {
      writeFileSync(path, Buffer.from(await call<string>('GET', `${s}/screenshot`), 'base64'));
    },
    async close() {
      await call('DELETE', s).catch(() => undefined);
    },
  };
}
