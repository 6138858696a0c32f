// The one way a journey speaks to a phone, whatever engine is behind it: controls are found as a
// person (or a screen reader) finds them, by role and name, visible text or placeholder, and
// every step waits for what it needs, as a person waits for the screen.
import { resolve } from 'node:path';
import type { Handle, Tab } from './engines';

type Text = string | RegExp;

export interface Query {
  role?: string;
  /** The accessible name; a string matches a part of it unless `exact`. */
  name?: Text;
  /** Visible text: the innermost element showing it. */
  text?: Text;
  placeholder?: Text;
  exact?: boolean;
  /** aria-checked / aria-selected / aria-pressed must be "true" (or not). */
  checked?: boolean;
  selected?: boolean;
  pressed?: boolean;
  /** The field's value. */
  value?: string;
  /** A CSS selector the element must match. */
  css?: string;
}

type Wire = Omit<Query, 'name' | 'text' | 'placeholder'> & Record<'name' | 'text' | 'placeholder', unknown>;

const wire = (q: Query): Wire => {
  const t = (v: Text | undefined) => (v instanceof RegExp ? { re: v.source, flags: v.flags } : v);
  return { ...q, name: t(q.name), text: t(q.text), placeholder: t(q.placeholder) };
};

const describe = (q: Query) =>
  Object.entries(q)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(' ');

/**
 * Runs in the page (passed as source, so it must stand alone). Finds the matches of `query`
 * inside the scopes, each scope the first match inside the one before, and gives their count,
 * or the first one's accessible name. `mode` "tap" gives the first one itself, once a finger
 * would hit it: scrolled to the middle of the screen (clear of a sticky bottom bar), standing
 * still, and not covered by anything; else null, and the caller asks again.
 */
async function inPage(scopes: Wire[], query: Wire, mode: 'count' | 'tap' | 'name') {
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const matches = (value: string, want: unknown, exact?: boolean) => {
    if (want === undefined) return true;
    if (typeof want === 'object' && want) {
      const { re, flags } = want as { re: string; flags: string };
      return new RegExp(re, flags).test(value);
    }
    const w = norm(String(want));
    return exact ? value === w : value.toLowerCase().includes(w.toLowerCase());
  };
  const shown = (el: Element) => {
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    if (getComputedStyle(el).visibility === 'hidden') return false;
    return el.getClientRects().length > 0;
  };
  const implicitRole = (el: Element) => {
    const tag = el.tagName.toLowerCase();
    if (tag === 'input') {
      const type = (el as HTMLInputElement).type;
      if (type === 'checkbox' || type === 'radio') return type;
      if (type === 'search') return 'searchbox';
      if (['button', 'submit', 'reset', 'image'].includes(type)) return 'button';
      return type === 'file' || type === 'hidden' ? '' : 'textbox';
    }
    if (/^h[1-6]$/.test(tag)) return 'heading';
    const named = el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby');
    const roles: Record<string, string> = {
      button: 'button',
      textarea: 'textbox',
      nav: 'navigation',
      article: 'article',
      dialog: 'dialog',
      li: 'listitem',
      ul: 'list',
      ol: 'list',
      img: el.getAttribute('alt') === '' ? 'presentation' : 'img',
      a: el.hasAttribute('href') ? 'link' : '',
      section: named ? 'region' : '',
    };
    return roles[tag] ?? '';
  };
  const roleOf = (el: Element) => (el.getAttribute('role') ?? '').split(' ')[0] || implicitRole(el);
  // Text as a screen reader reads it: hidden parts left out, blocks apart, inline runs joined.
  const textOf = (el: Element): string => {
    let out = '';
    for (const n of el.childNodes) {
      if (n.nodeType === Node.TEXT_NODE) out += n.textContent;
      if (n.nodeType !== Node.ELEMENT_NODE) continue;
      const child = n as Element;
      if (child.getAttribute('aria-hidden') === 'true') continue;
      const style = getComputedStyle(child);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const part =
        child.tagName === 'IMG'
          ? (child.getAttribute('alt') ?? '')
          : (child.getAttribute('aria-label') ?? textOf(child));
      out += style.display === 'inline' ? part : ` ${part} `;
    }
    return out;
  };
  const FROM_CONTENT = [
    'button',
    'link',
    'tab',
    'checkbox',
    'radio',
    'heading',
    'switch',
    'option',
    'menuitem',
    'cell',
  ];
  const nameOf = (el: Element) => {
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return norm(
        by
          .split(/\s+/)
          .map((id) => textOf(document.getElementById(id) ?? document.createElement('i')))
          .join(' '),
      );
    const label = norm(el.getAttribute('aria-label'));
    if (label) return label;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labels = norm([...(el.labels ?? [])].map(textOf).join(' '));
      return labels || norm(el.getAttribute('title') ?? el.getAttribute('placeholder'));
    }
    if (el.tagName === 'IMG') return norm(el.getAttribute('alt') ?? el.getAttribute('title'));
    if (FROM_CONTENT.includes(roleOf(el))) {
      const content = norm(textOf(el));
      if (content) return content;
    }
    return norm(el.getAttribute('title'));
  };
  const stateIs = (el: Element, attr: string, want: boolean | undefined) =>
    want === undefined || (el.getAttribute(attr) === 'true') === want;
  const fits = (el: Element, q: Wire) =>
    (!q.css || el.matches(q.css)) &&
    (!q.role || roleOf(el) === q.role) &&
    (q.name === undefined || matches(nameOf(el), q.name, q.exact)) &&
    (q.placeholder === undefined || matches(norm(el.getAttribute('placeholder')), q.placeholder, q.exact)) &&
    (q.value === undefined || (el as HTMLInputElement).value === q.value) &&
    stateIs(el, 'aria-checked', q.checked) &&
    stateIs(el, 'aria-selected', q.selected) &&
    stateIs(el, 'aria-pressed', q.pressed);
  const all = (root: Element, q: Wire): Element[] => {
    const found = [...root.querySelectorAll('*')].filter((el) => fits(el, q) && shown(el));
    if (q.text === undefined) return found;
    const showing = found.filter((el) => matches(norm(el.textContent), q.text, q.exact));
    // The innermost: an element whose child shows the text too is only its frame.
    return showing.filter((el) => !showing.some((other) => other !== el && el.contains(other)));
  };
  let root: Element | undefined = document.body;
  for (const scope of scopes) root = root && all(root, scope)[0];
  const found = root ? all(root, query) : [];
  if (mode === 'count') return found.length;
  if (mode === 'name') return found[0] ? nameOf(found[0]) : null;
  const el = found[0];
  if (!el) return null;
  el.scrollIntoView({ block: 'center', inline: 'center' });
  // Standing still: a sheet that slides in moves under the finger.
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  let box = el.getBoundingClientRect();
  for (let i = 0; i < 20; i += 1) {
    await frame();
    const now = el.getBoundingClientRect();
    if (now.x === box.x && now.y === box.y && now.width === box.width && now.height === box.height) break;
    box = now;
  }
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit && (el === hit || el.contains(hit) || hit.contains(el)) ? el : null;
}

// The file picker a tap opens cannot be answered through any of the drivers (they cancel it at
// once, and the app's input then removes itself). Kept closed, the input stays for the journey
// to give it a file, as the picker would.
function holdFileInputs() {
  const w = window as unknown as { journeyHoldsFiles?: boolean };
  if (w.journeyHoldsFiles) return;
  w.journeyHoldsFiles = true;
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this);
    this.dataset.journeyPick = '';
  };
}

function heldFileInput() {
  return document.querySelector('input[type="file"][data-journey-pick]');
}

const WAIT_MS = 10000;

export class Phone {
  constructor(
    readonly tab: Tab,
    /** The app's address, ending in "/". */
    readonly base: string,
    private readonly scopes: Query[] = [],
  ) {}

  /** The same phone, looking only inside the first match of `scope` (a page path, or a query). */
  in(scope: string | Query): Phone {
    const q = typeof scope === 'string' ? { css: `section[data-page="${scope}"]` } : scope;
    return new Phone(this.tab, this.base, [...this.scopes, q]);
  }

  private ask<T>(query: Query, mode: 'count' | 'name'): Promise<T> {
    return this.tab.run<T>(inPage.toString(), [this.scopes.map(wire), wire(query), mode]);
  }

  /** What a wait was for, in a timeout's message. */
  private what(query: Query): string {
    return [describe(query), ...this.scopes.map((s) => `in (${describe(s)})`)].join(' ');
  }

  private async until<T>(what: string, probe: () => Promise<T | null | false>, ms = WAIT_MS): Promise<T> {
    const deadline = Date.now() + ms;
    for (;;) {
      const got = await probe();
      if (got !== null && got !== false) return got;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** The element a finger would hit for `query`, once there is one. */
  private target(query: Query): Promise<Handle> {
    const scoped = this.scopes.map(wire);
    return this.until(`a tappable ${this.what(query)}`, () =>
      this.tab.element(inPage.toString(), [scoped, wire(query), 'tap']),
    );
  }

  /** A fresh start of the app at `path` (a page path and query), with these Local store values. */
  async start(path: string, store: Record<string, string | number> = {}): Promise<void> {
    // Any document of the app's origin will do to write its storage before the app starts.
    await this.tab.open(`${this.base}static/no1.png`);
    await this.tab.run(
      '(entries) => { localStorage.clear(); for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v)); }',
      [Object.entries(store)],
    );
    await this.tab.open(`${this.base}#/${path}`);
  }

  /** A fresh load of a page of the app, as a shared link opens it. */
  async open(path: string): Promise<void> {
    await this.tab.open('about:blank');
    await this.tab.open(`${this.base}#/${path}`);
  }

  async tap(query: Query): Promise<void> {
    await this.tab.click(await this.target(query));
  }

  async fill(query: Query, text: string): Promise<void> {
    await this.tab.type(await this.target(query), text);
  }

  /** Taps a control that opens the picture picker, and picks `file` (relative to the project). */
  async pickFile(query: Query, file: string): Promise<void> {
    await this.tab.run(holdFileInputs.toString(), []);
    await this.tap(query);
    const input = await this.until('the file input', () => this.tab.element(heldFileInput.toString(), []));
    await this.tab.setFile(input, resolve(file));
  }

  /** Waits until `query` (or a visible text) is on screen. */
  async see(query: Query | string): Promise<void> {
    const q = typeof query === 'string' ? { text: query } : query;
    await this.until(this.what(q), async () => (await this.ask<number>(q, 'count')) > 0);
  }

  /** Waits until nothing matches `query` on screen. */
  async gone(query: Query | string): Promise<void> {
    const q = typeof query === 'string' ? { text: query } : query;
    await this.until(`no ${this.what(q)}`, async () => (await this.ask<number>(q, 'count')) === 0);
  }

  /** The accessible name of the first match, once there is one. */
  nameOf(query: Query): Promise<string> {
    return this.until(this.what(query), () => this.ask<string | null>(query, 'name'));
  }

  /** Waits for the document title, which names the top page. */
  async title(title: string): Promise<void> {
    await this.until(
      `the title "${title}"`,
      async () => (await this.tab.run<string>('() => document.title', [])) === title,
    );
  }

  /** Waits until the address (after the host) matches. */
  async at(hash: RegExp): Promise<void> {
    await this.until(`the address ${hash}`, async () =>
      hash.test(await this.tab.run<string>('() => location.hash', [])),
    );
  }

  /** The browser's back button. */
  async back(): Promise<void> {
    await this.tab.back();
  }

  /** Runs a self-contained function in the page. */
  eval<T>(fn: (...args: never[]) => T, ...args: unknown[]): Promise<Awaited<T>> {
    return this.tab.run<Awaited<T>>(fn.toString(), args);
  }
}
