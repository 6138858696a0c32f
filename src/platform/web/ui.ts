import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import { SUCCESS_ICON } from './uiStyles';
import type { Choice, Ui } from '../types';

/** Tells the app of an open dialog; `close` dismisses it as its cancel would. Returns its release. */
export interface OverlayHooks {
  opened(close: () => void): () => void;
}

// One toast slot: a toast replaces the loading indicator, as on the phone.
export function createWebUi(overlays?: OverlayHooks): Ui {
  // Back closes an open dialog as its cancel does; the app's history gives it its back step.
  const choice = (show: () => Promise<unknown>): Promise<Choice> =>
    new Promise<Choice>((resolve) => {
      let done = false;
      const finish = (c: Choice) => {
        if (done) return;
        done = true;
        release?.();
        resolve(c);
      };
      const release = overlays?.opened(() => {
        closeDialog();
        finish('cancel');
      });
      show().then(
        () => finish('confirm'),
        () => finish('cancel'),
      );
    });
  return {
    toast({ title, icon = 'success', duration = 1500 }) {
      if (icon === 'loading') showLoadingToast({ message: title, duration, forbidClick: true });
      else if (icon === 'success') showToast({ icon: SUCCESS_ICON, message: title, duration, iconSize: 36 });
      else showToast({ message: title, duration, wordBreak: 'break-word' });
    },
    confirm(o) {
      return choice(() =>
        showConfirmDialog({
          title: o.title,
          message: o.content,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          showCancelButton: o.showCancel !== false,
          closeOnPopstate: false,
        }),
      );
    },
    showLoading(title) {
      showLoadingToast({ message: title, duration: 0, forbidClick: true });
    },
    hideLoading() {
      closeToast();
    },
    nativeConfirm(o) {
      return choice(() =>
        showConfirmDialog({
          title: o.title,
          message: o.content,
          confirmButtonText: o.buttons?.[0] ?? '确定',
          cancelButtonText: o.buttons?.[1] ?? '取消',
          closeOnPopstate: false,
        }),
      );
    },
    async alert(content, title = '') {
      await choice(() => showDialog({ title, message: content, closeOnPopstate: false }));
    },
    waiting(title) {
      const toast = showLoadingToast({ message: title, duration: 0, forbidClick: true });
      return {
        setTitle: (t) => {
          toast.message = t;
        },
        close: () => toast.close(),
      };
    },
  };
}
