import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import { SUCCESS_ICON } from './uiStyles';
import type { Choice, Ui } from '../types';

// One toast slot: a toast replaces the loading indicator, as on the phone.
export function createWebUi(): Ui {
  const choice = (p: Promise<unknown>): Promise<Choice> =>
    p.then(
      () => 'confirm' as const,
      () => 'cancel' as const,
    );
  return {
    toast({ title, icon = 'success', duration = 1500 }) {
      if (icon === 'loading') showLoadingToast({ message: title, duration, forbidClick: true });
      else if (icon === 'success') showToast({ icon: SUCCESS_ICON, message: title, duration, iconSize: 36 });
      else showToast({ message: title, duration, wordBreak: 'break-word' });
    },
    confirm(o) {
      return choice(
        showConfirmDialog({
          title: o.title,
          message: o.content,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          showCancelButton: o.showCancel !== false,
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
      return choice(
        showConfirmDialog({
          title: o.title,
          message: o.content,
          confirmButtonText: o.buttons?.[0] ?? '确定',
          cancelButtonText: o.buttons?.[1] ?? '取消',
        }),
      );
    },
    async alert(content, title = '') {
      await showDialog({ title, message: content }).catch(() => undefined);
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
