import './toast.css';

export type ToastKind = 'text' | 'success' | 'loading';

export interface ToastHandle {
  setText(text: string): void;
  close(): void;
}

const TICK =
  '<svg class="lu-toast__icon" viewBox="0 0 48 48" width="36" height="36" aria-hidden="true" focusable="false">' +
  '<path d="M10 25l9 9 19-20" fill="none" stroke="currentColor" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>';
const SPINNER = '<span class="lu-toast__spinner" aria-hidden="true"></span>';

/**
 * One toast slot, as on a phone: a new toast replaces the one showing (the loading indicator
 * included). The live region exists before anything is said in it, so screen readers pick up
 * every change; only the text is read, the pictures are decoration.
 */
export function createToaster(doc: Document = document) {
  const region = doc.createElement('div');
  region.className = 'lu-toast-region';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  // A loading indicator keeps taps off the page beneath, as the phone's does.
  const shield = doc.createElement('div');
  shield.className = 'lu-toast-shield';
  shield.hidden = true;
  doc.body.append(shield, region);

  let current: { box: HTMLElement; timer: ReturnType<typeof setTimeout> | null } | null = null;

  function close(): void {
    if (!current) return;
    if (current.timer) clearTimeout(current.timer);
    current.box.remove();
    current = null;
    shield.hidden = true;
  }

  function show(kind: ToastKind, text: string, durationMs: number): ToastHandle {
    close();
    const box = doc.createElement('div');
    box.className = `lu-toast lu-toast--${kind}`;
    if (kind !== 'text') box.insertAdjacentHTML('afterbegin', kind === 'success' ? TICK : SPINNER);
    const label = doc.createElement('span');
    label.className = 'lu-toast__text';
    label.textContent = text;
    box.append(label);
    region.append(box);
    shield.hidden = kind !== 'loading';
    const mine = { box, timer: durationMs > 0 ? setTimeout(() => mine === current && close(), durationMs) : null };
    current = mine;
    return {
      setText(t) {
        label.textContent = t;
      },
      close() {
        if (current === mine) close();
      },
    };
  }

  return { show, close };
}
