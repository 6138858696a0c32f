import './preview.css';

const CLOSE_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false"><path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>';
const ARROW = (d: string) =>
  `<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" focusable="false"><path d="${d}" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>`;

/**
 * Full-screen pictures over an opaque backdrop: a tap on the picture closes it, as on the phone,
 * a swipe or the arrow buttons turn it, and a visible close button and Escape close it too.
 * Each picture is named by its place ("第1张，共3张"); the index above says the same.
 * `onEnd` hears of every close; the returned function closes it from outside (back, its page
 * closing).
 */
export function showPreview(urls: string[], start: number, onEnd?: () => void): () => void {
  let current = Math.min(Math.max(0, start), urls.length - 1);
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const root = document.createElement('div');
  root.className = 'lu-preview';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', '图片预览');
  const index = document.createElement('div');
  index.className = 'lu-preview__index';
  index.setAttribute('aria-hidden', 'true');
  const img = document.createElement('img');
  img.className = 'lu-preview__img';
  const close = button('lu-preview__close', '关闭', CLOSE_ICON);
  root.append(index, img, close);
  const turns =
    urls.length > 1
      ? [
          button('lu-preview__prev', '上一张', ARROW('M15 4 7 12l8 8')),
          button('lu-preview__next', '下一张', ARROW('m9 4 8 8-8 8')),
        ]
      : [];
  root.append(...turns);

  function show(i: number): void {
    current = (i + urls.length) % urls.length;
    img.src = urls[current] ?? '';
    img.alt = `第${current + 1}张，共${urls.length}张`;
    index.textContent = `${current + 1}/${urls.length}`;
  }
  let ended = false;
  function end(): void {
    if (ended) return;
    ended = true;
    document.removeEventListener('keydown', onKey, true);
    root.remove();
    if (opener?.isConnected) opener.focus();
    onEnd?.();
  }
  function onKey(e: KeyboardEvent): void {
    if (e.key === 'Escape') end();
    else if (e.key === 'ArrowLeft') show(current - 1);
    else if (e.key === 'ArrowRight') show(current + 1);
    else return;
    e.preventDefault();
  }

  let startX: number | null = null;
  root.addEventListener('touchstart', (e) => (startX = e.touches[0]?.clientX ?? null), { passive: true });
  root.addEventListener('touchend', (e) => {
    const dx = (e.changedTouches[0]?.clientX ?? 0) - (startX ?? 0);
    if (startX !== null && urls.length > 1 && Math.abs(dx) > 40) {
      show(current + (dx < 0 ? 1 : -1));
      e.preventDefault();
    }
    startX = null;
  });
  img.addEventListener('click', end);
  close.addEventListener('click', end);
  turns[0]?.addEventListener('click', () => show(current - 1));
  turns[1]?.addEventListener('click', () => show(current + 1));
  document.addEventListener('keydown', onKey, true);

  show(current);
  document.body.append(root);
  close.focus();
  return end;
}

function button(className: string, label: string, icon: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.setAttribute('aria-label', label);
  b.innerHTML = icon;
  return b;
}
