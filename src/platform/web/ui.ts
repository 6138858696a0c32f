import './uiStyles';
import { createDialogHost, type ChoiceDialog } from './dialogs';
import { createToaster } from './toast';
import type { Choice, Ui } from '../types';

export interface WebUi extends Ui {
  /** The one dialog host, also used by the demo pay sheet. */
  ask(d: ChoiceDialog): Promise<Choice>;
}

// One toast slot: a toast replaces the loading indicator, as on the phone.
export function createWebUi(): WebUi {
  const toaster = createToaster();
  const dialogs = createDialogHost();
  const ask = (d: ChoiceDialog) => dialogs.ask(d);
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
