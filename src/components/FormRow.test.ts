// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { allByRole, byRole } from '@test/queries';
import FormRow from './FormRow.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('form row', () => {
  it('a picker row is one button named by its label and choice, shows the placeholder until chosen, never submits', async () => {
    const onClick = vi.fn();
    // A button in a form submits it unless its type says otherwise; the surrounding form is there
    // to catch that, and preventDefault keeps a submit from going any further.
    const onSubmit = vi.fn((e: Event) => e.preventDefault());
    // The render function reads this ref, so setting it later redraws the same row with a new
    // value, as a page would.
    const value = ref('');
    wrapper = mount(
      {
        render: () =>
          h('form', { onSubmit }, [
            h(FormRow, {
              tag: 'button',
              label: '打款时间',
              placeholder: '请选择打款时间',
              value: value.value,
              arrow: true,
              onClick,
            }),
          ]),
      },
      { attachTo: document.body },
    );
    // Matched by its start only, because the button's name goes on with the placeholder or the
    // choice.
    const row = byRole(wrapper, 'button', /^打款时间/);
    expect(row.text()).toContain('请选择打款时间');
    await row.trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();

    value.value = '2026-12-20 09:00:00';
    await nextTick();
    expect(row.text()).toContain('2026-12-20 09:00:00');
    expect(row.text()).not.toContain('请选择打款时间');
  });

  it('the words label the input they wrap; an error is announced and a hint is not', async () => {
    wrapper = mount(FormRow, {
      props: { label: '退款金额', hint: '最多62.50元' },
      slots: { default: '<input placeholder="请输入退款金额" />' },
      attachTo: document.body,
    });
    const input = wrapper.find('input').element;
    // The browser's own list of labels is read, so the text must be tied to the input and not
    // merely stand beside it. The placeholder does not count as a label.
    expect([...(input.labels ?? [])].map((l) => l.textContent)).toEqual([expect.stringContaining('退款金额')]);
    expect(wrapper.text()).toContain('最多62.50元');
    expect(allByRole(wrapper, 'alert')).toEqual([]);

    // The same row gains the error after mounting, so the alert has to appear on an update as
    // well.
    await wrapper.setProps({ error: '退款金额不能超过实付金额' });
    expect(byRole(wrapper, 'alert').text()).toBe('退款金额不能超过实付金额');
  });
});
