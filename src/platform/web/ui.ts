import { createToaster } from './toast';
import type { ChoiceDialog, DialogHost } from './dialogs';
import type { Choice, Ui } from '../types';

export interface WebUi extends Ui {
  /** The one dialog host, also used by the demo pay sheet. */
  ask(d: ChoiceDialog): Promise<Choice>;
}

/** Tells the app of an open dialog; `close` dismisses it as its cancel would. Returns its release. */
export interface OverlayHooks {
  opened(close: () => void): () => void;
}

// One toast slot: a toast replaces the loading indicator, as on the phone.
export function createWebUi(overlays?: OverlayHooks): WebUi {
  const toaster = createToaster();
  // The dialog and its Vant pieces load with the first dialog, not with the first screen.
  let host: Promise<DialogHost> | null = null;
  const dialogs = () => (host ??= import('./dialogs').then((m) => m.createDialogHost()));

  // Back closes an open dialog as its cancel does; the app's history gives it its back step.
  const ask = (d: ChoiceDialog): Promise<Choice> =>
    new Promise<Choice>((resolve) => {
      let done = false;
      let close = () => {};
      const finish = (c: Choice) => {
        if (done) return;
        done = true;
        release?.();
        close();
        resolve(c);
      };
      const release = overlays?.opened(() => finish('cancel'));
      dialogs().then(
        (h) => {
          if (done) return;
          const open = h.ask(d);
          close = open.close;
          void open.choice.then(finish);
        },
        () => finish('cancel'),
      );
    });

  return {
    ask,
    toast({ title, icon = 'success', duration = 1500 }) {
      toaster.show(icon === 'none' ? 'text' : icon, title, duration);
    },
    confirm(o) {
      return ask({
        title: o.title,
        message: o.content,
        confirmText: o.confirmText ?? '确定',
        cancelText: o.cancelText ?? '取消',
        showCancel: o.showCancel !== false,
      });
    },
    showLoading(title) {
      toaster.show('loading', title, 0);
    },
    hideLoading() {
      toaster.close();
    },
    nativeConfirm(o) {
      return ask({
        title: o.title,
        message: o.content,
        confirmText: o.buttons?.[0] ?? '确定',
        cancelText: o.buttons?.[1] ?? '取消',
        showCancel: true,
      });
    },
    async alert(content, title = '') {
      await ask({ title, message: content, confirmText: '确定', cancelText: '', showCancel: false });
    },
    waiting(title) {
      const t = toaster.show('loading', title, 0);
      return { setTitle: (text) => t.setText(text), close: () => t.close() };
    },
  };
}
