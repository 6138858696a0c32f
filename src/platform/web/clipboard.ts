import type { Clipboard, Ui } from '../types';

export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Older in-app browsers: a hidden text area and the copy command.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.setAttribute('aria-hidden', 'true');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    let ok: boolean;
    try {
      ok = document.execCommand('copy');
    } catch {
      ok = false;
    }
    area.remove();
    return ok;
  }
}

/** Says what happened, as the phone's own clipboard does: pages show no message of their own. */
export function createWebClipboard(ui: Pick<Ui, 'toast'>): Clipboard {
  return {
    async write(text) {
      const ok = await copyText(text);
      ui.toast({ title: ok ? '内容已复制' : '复制失败', icon: 'none' });
      return ok;
    },
  };
}
