// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import DateTimePicker from './DateTimePicker.vue';
import { byRole, screen } from '@test/queries';

afterEach(() => {
  // The picker's buttons are looked up on the whole screen, so markup left in the body could be
  // found by the next test.
  document.body.innerHTML = '';
});

/**
 * Goes through both steps without touching a column, so the value confirmed is the one the picker
 * opened on. Each click needs a flush, as the next button is looked up only after the picker has
 * redrawn.
 */
async function pick(value: string) {
  const wrapper = mount(DateTimePicker, { props: { show: true, value }, attachTo: document.body });
  await flushPromises();
  const button = (text: string) => byRole(screen(), 'button', text).element as HTMLButtonElement;
  button('下一步').click();
  await flushPromises();
  button('确定').click();
  await flushPromises();
  return wrapper;
}

describe('date-and-time picker', () => {
  // Years before the default range too: a picker that moved the year would change the value.
  it.each(['2021-03-20 20:10:10', '1999-12-31 23:59:59'])(
    'hands out the moment in the form "2021-03-20 20:10:10", opening on the value it was given (%s)',
    async (value) => {
      const wrapper = await pick(value);
      expect(wrapper.emitted('confirm')).toEqual([[value]]);
    },
  );

  it('opens on the present moment when there is no value yet', async () => {
    const before = new Date();
    const wrapper = await pick('');
    const text = wrapper.emitted<[string]>('confirm')![0][0];
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Only the year is compared, since the clock runs on between the two readings.
    expect(text.slice(0, 4)).toBe(String(before.getFullYear()));
  });
});
