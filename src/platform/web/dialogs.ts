import { createApp, defineComponent, h, reactive } from 'vue';
import { Dialog as VanDialog } from 'vant';
import type { Choice } from '../types';
import './dialogStyles';

export interface ChoiceDialog {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  showCancel: boolean;
}

const TITLE_ID = 'lu-dialog-title';
const MESSAGE_ID = 'lu-dialog-message';

/**
 * The app's one modal dialog. Vant names its dialog by putting the title text itself into
 * aria-labelledby; here the dialog points at its title element (or, untitled, at its message)
 * and is described by the message. A dialog raised while another is open replaces it, and the
 * one replaced answers 'cancel', so no caller waits for ever.
 */
export function createDialogHost() {
  const state = reactive({
    show: false,
    title: '',
    message: '',
    confirmText: '确定',
    cancelText: '取消',
    showCancel: true,
  });
  let pending: ((c: Choice) => void) | null = null;

  function answer(choice: Choice): void {
    const resolve = pending;
    pending = null;
    state.show = false;
    resolve?.(choice);
  }

  const Host = defineComponent({
    setup() {
      return () =>
        h(
          VanDialog,
          {
            show: state.show,
            'onUpdate:show': (v: boolean) => {
              // Closed by the page's history moving on: that is no choice made.
              if (!v) answer('cancel');
            },
            // The app's history closes it on back, as one of its layers.
            closeOnPopstate: false,
            showCancelButton: state.showCancel,
            confirmButtonText: state.confirmText,
            cancelButtonText: state.cancelText,
            message: state.message ? () => h('span', { id: MESSAGE_ID }, state.message) : undefined,
            onConfirm: () => answer('confirm'),
            onCancel: () => answer('cancel'),
            'aria-labelledby': state.title ? TITLE_ID : MESSAGE_ID,
            'aria-describedby': state.title && state.message ? MESSAGE_ID : undefined,
            'aria-modal': 'true',
          },
          state.title ? { title: () => h('span', { id: TITLE_ID }, state.title) } : {},
        );
    },
  });

  let mounted = false;
  function mount(): void {
    if (mounted) return;
    mounted = true;
    const root = document.createElement('div');
    document.body.appendChild(root);
    createApp(Host).mount(root);
  }

  return {
    /** Shows `d`; `close` dismisses it unanswered, if it is still the one showing. */
    ask(d: ChoiceDialog): { choice: Promise<Choice>; close(): void } {
      mount();
      pending?.('cancel');
      Object.assign(state, d, { show: true });
      let mine: ((c: Choice) => void) | null = null;
      const choice = new Promise<Choice>((resolve) => {
        pending = mine = resolve;
      });
      return {
        choice,
        close() {
          if (pending === mine) answer('cancel');
        },
      };
    },
  };
}

export type DialogHost = ReturnType<typeof createDialogHost>;
