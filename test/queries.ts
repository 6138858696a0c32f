// Finding elements in a mounted view the way a user and a screen reader do: by role and name, by
// label, by text. A restyle or a renamed class leaves tests written with these untouched.
import { DOMWrapper, type VueWrapper } from '@vue/test-utils';

type Root = VueWrapper | DOMWrapper<Element>;
type Name = string | RegExp;

const TAG_ROLES: Record<string, string> = {
  A: 'link',
  BUTTON: 'button',
  H1: 'heading',
  H2: 'heading',
  H3: 'heading',
  H4: 'heading',
  IMG: 'img',
  LI: 'listitem',
  OL: 'list',
  UL: 'list',
  NAV: 'navigation',
  SECTION: 'region',
  TEXTAREA: 'textbox',
  DIALOG: 'dialog',
};
const INPUT_ROLES: Record<string, string> = { checkbox: 'checkbox', radio: 'radio', search: 'searchbox' };

const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

/** The element's role: its own `role`, else the one its tag implies. */
export function roleOf(el: Element): string {
  const own = el.getAttribute('role');
  if (own) return own;
  if (el.tagName === 'INPUT') return INPUT_ROLES[(el as HTMLInputElement).type] ?? 'textbox';
  if (el.tagName === 'IMG' && el.getAttribute('alt') === '') return 'presentation';
  if (el.tagName === 'A' && !el.hasAttribute('href')) return '';
  return TAG_ROLES[el.tagName] ?? '';
}

/** The accessible name, as far as these views need it: aria-label(ledby), alt, then the text. */
export function nameOf(el: Element): string {
  const label = el.getAttribute('aria-label');
  if (label) return squash(label);
  const by = el.getAttribute('aria-labelledby');
  if (by)
    return squash(
      by
        .split(/\s+/)
        .map((id) => el.ownerDocument.getElementById(id)?.textContent)
        .join(' '),
    );
  if (el.tagName === 'IMG') return squash(el.getAttribute('alt'));
  if (el.tagName === 'INPUT' && el.id) {
    const forIt = el.ownerDocument.querySelector(`label[for="${el.id}"]`);
    if (forIt) return squash(forIt.textContent);
  }
  return squash(el.textContent);
}

function matches(value: string, name: Name | undefined): boolean {
  if (name === undefined) return true;
  return typeof name === 'string' ? value === name : name.test(value);
}

function all(root: Root): DOMWrapper<Element>[] {
  return root.findAll('*') as DOMWrapper<Element>[];
}

function one<T>(found: T[], what: string): T {
  if (found.length === 0) throw new Error(`nothing found: ${what}`);
  return found[0]!;
}

/** Every element with `role` whose accessible name is `name` (any name when absent). */
export function allByRole(root: Root, role: string, name?: Name): DOMWrapper<Element>[] {
  return all(root).filter((w) => roleOf(w.element) === role && matches(nameOf(w.element), name));
}

/** The first element with `role` and `name`; throws when there is none. */
export function byRole(root: Root, role: string, name?: Name): DOMWrapper<Element> {
  return one(allByRole(root, role, name), `${role} ${name ?? ''}`);
}

/** The innermost elements whose whole text is `text`. */
export function allByText(root: Root, text: Name): DOMWrapper<Element>[] {
  const hits = all(root).filter((w) => matches(squash(w.element.textContent), text));
  return hits.filter((w) => !hits.some((other) => other !== w && w.element.contains(other.element)));
}

/** The first innermost element whose whole text is `text`; throws when there is none. */
export function byText(root: Root, text: Name): DOMWrapper<Element> {
  return one(allByText(root, text), `text ${text}`);
}

/** Every element labelled `label` (aria-label, or a <label> for it). */
export function allByLabel(root: Root, label: Name): DOMWrapper<Element>[] {
  return all(root).filter((w) => {
    const own = w.element.getAttribute('aria-label');
    return own !== null
      ? matches(squash(own), label)
      : w.element.tagName === 'INPUT' && matches(nameOf(w.element), label);
  });
}

/** The first element labelled `label`; throws when there is none. */
export function byLabel(root: Root, label: Name): DOMWrapper<Element> {
  return one(allByLabel(root, label), `label ${label}`);
}

/** The whole document, for what a view teleports to <body> (popups, dialogs). */
export function screen(): DOMWrapper<Element> {
  return new DOMWrapper(document.body);
}
