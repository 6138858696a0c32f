import DOMPurify from 'dompurify';

// Server HTML is shown through v-html, so it is sanitised first: no scripts, no event
// handlers, no javascript: links.

const FIT_IMAGE = 'max-width:100%;height:auto;display:block;';

/** Sanitised HTML with pictures fitted to the screen width and "white-space: nowrap" removed. */
export function prepareRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const unwrapped = html.replace(/white-space\s*:\s*nowrap\s*;?/gi, '');
  const clean = DOMPurify.sanitize(unwrapped, { FORBID_TAGS: ['style', 'form', 'input', 'button'] });
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html');
  doc.querySelectorAll('img').forEach((img) => {
    img.removeAttribute('width');
    img.removeAttribute('height');
    const style = (img.getAttribute('style') ?? '').replace(/(^|;)\s*(max-)?(width|height)\s*:[^;]*/gi, '$1');
    img.setAttribute('style', `${FIT_IMAGE}${style}`);
    img.setAttribute('loading', 'lazy');
  });
  return doc.body.innerHTML;
}
