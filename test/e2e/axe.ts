import { appendFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';

// axe-core runs inside the page; its source is injected once per document.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rule sets every screen is held to; best practice is reported, never failed on. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['critical', 'serious']);

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  tags: string[];
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** Waits until no transition or animation runs, so a fading dialog is not judged half drawn. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length), {
      timeout: 5000,
    })
    .toBe(0);
}

/** Runs axe on the document, or only inside `include` (a CSS selector). */
export async function axeScan(page: Page, include?: string): Promise<{ blocking: AxeFinding[]; advice: AxeFinding[] }> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(
    async ({ include, tags }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } }).axe;
      const res = (await axe.run(include ? { include: [include] } : document, {
        runOnly: { type: 'tag', values: [...tags, 'best-practice'] },
        resultTypes: ['violations'],
      })) as { violations: AxeFinding[] };
      return res.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        tags: v.tags,
        nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), failureSummary: n.failureSummary })),
      }));
    },
    { include, tags: WCAG_TAGS },
  );
  const isWcag = (v: AxeFinding) => v.tags.some((t) => WCAG_TAGS.includes(t));
  return {
    blocking: violations.filter((v) => isWcag(v) && BLOCKING.has(v.impact ?? '')),
    advice: violations.filter((v) => !isWcag(v) || !BLOCKING.has(v.impact ?? '')),
  };
}

function describe(list: AxeFinding[]): string {
  return list
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n` +
        v.nodes
          .slice(0, 6)
          .map((n) => `    ${n.target.join(' ')}  ${n.html}\n      ${(n.failureSummary ?? '').replace(/\n/g, ' ')}`)
          .join('\n'),
    )
    .join('\n');
}

/**
 * Fails on any critical or serious WCAG 2.1 A/AA violation; best-practice findings are attached
 * to the test as notes. LUMORA_AXE_REPORT names a file that gets one JSON line per scan.
 */
export async function expectAxeClean(page: Page, label: string, include?: string): Promise<void> {
  const { blocking, advice } = await axeScan(page, include);
  const report = process.env.LUMORA_AXE_REPORT;
  if (report) {
    const count = (l: AxeFinding[]) => l.reduce((n, v) => n + v.nodes.length, 0);
    const ids = (l: AxeFinding[]) => l.map((v) => `${v.id}:${v.nodes.length}`);
    appendFileSync(
      report,
      JSON.stringify({
        label,
        blocking: count(blocking),
        advice: count(advice),
        blockingIds: ids(blocking),
        adviceIds: ids(advice),
      }) + '\n',
    );
  }
  if (advice.length > 0) test.info().annotations.push({ type: `axe advice: ${label}`, description: describe(advice) });
  expect(blocking, `${label}\n${describe(blocking)}`).toEqual([]);
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * Controls whose box is under 44x44 px. Links that run inside a sentence are left
 * out, as WCAG leaves them out; so is whatever is hidden from everyone.
 */
export async function smallTargets(page: Page, within = 'body'): Promise<SmallTarget[]> {
  return page.evaluate((root) => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]';
    const out: { what: string; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(`${root} ${CONTROLS}`)) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'inline') continue;
      // A field inside its label is tapped anywhere on the label.
      const label = /^(INPUT|SELECT|TEXTAREA)$/.test(el.tagName) ? el.closest('label') : null;
      const r = (label ?? el).getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width >= 43.5 && r.height >= 43.5) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? '';
      out.push({
        what: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}"`,
        width: Math.round(r.width),
        height: Math.round(r.height),
      });
    }
    return out;
  }, within);
}

/** Fails when a control under `within` offers less than a 44x44 px tap. */
export async function expectLargeTargets(page: Page, label: string, within = 'body'): Promise<void> {
  const small = await smallTargets(page, within);
  expect(small, `${label}: controls under 44x44 px`).toEqual([]);
}
