import DOMPurify from 'dompurify';

// Server HTML is shown through v-html, so it is sanitised first: no scripts, no event
// handlers, no javascript: links, and nothing that lifts a block out of its box (a fixed or
// sticky block over the buy bar). The view also lays it out in a contained box, so what slips
// through stays inside.

const FIT_IMAGE = 'max-width:100%;height:auto;display:block;';

const LIFTING = /(^|;)\s*(position\s*:\s*(fixed|sticky|absolute|-webkit-sticky)\b[^;]*|z-index\s*:[^;]*)/gi;

/** Removes positioning out of the flow and stacking from an element's own style. */
function keepInFlow(el: HTMLElement): void {
  const text = (el.getAttribute('style') ?? '').replace(LIFTING, '$1');
  el.setAttribute('style', text);
  // Whatever spelling the text used, the parsed style has the last word.
  if (/^(fixed|sticky|absolute|-webkit-sticky)$/i.test(el.style.position)) el.style.removeProperty('position');
  if (el.style.zIndex !== '') el.style.removeProperty('z-index');
  if ((el.getAttribute('style') ?? '').replace(/[\s;]/g, '') === '') el.removeAttribute('style');
}

/** Sanitised HTML with pictures fitted to the screen width and "white-space: nowrap" removed. */
export function prepareRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const unwrapped = html.replace(/white-space\s*:\s*nowrap\s*;?/gi, '');
  const clean = DOMPurify.sanitize(unwrapped, { FORBID_TAGS: ['style', 'form', 'input', 'button'] });
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html');
  doc.querySelectorAll<HTMLElement>('[style]').forEach(keepInFlow);
  doc.querySelectorAll('img').forEach((img) => {
    img.removeAttribute('width');
    img.removeAttribute('height');
    const style = (img.getAttribute('style') ?? '').replace(/(^|;)\s*(max-)?(width|height)\s*:[^;]*/gi, '$1');
    img.setAttribute('style', `${FIT_IMAGE}${style}`);
    img.setAttribute('loading', 'lazy');
  });
  return doc.body.innerHTML;
}
