// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { allByRole, byRole, screen } from '@test/queries';
import RegionPicker from './RegionPicker.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // The opened picker is searched for on the whole screen, so nothing of it may stay behind for
  // the next test.
  document.body.innerHTML = '';
});

async function openPicker(props: { text: string; names?: string[] }) {
  wrapper = mount(RegionPicker, { props, attachTo: document.body });
  await byRole(wrapper, 'button').trigger('click');
  // The region data arrives by a dynamic import.
  for (let i = 0; i < 20 && allByRole(screen(), 'button', /^(北京市|安徽省)$/).length === 0; i += 1) {
    // Waits in real time, 20 ms a turn for at most 20 turns, until one of the two provinces is
    // drawn as a button. If neither comes, the test goes on and fails at its own expectation.
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
  }
  return wrapper;
}

async function confirm(w: VueWrapper): Promise<string[][]> {
  byRole(screen(), 'button', '确认').element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await flushPromises();
  // One entry for each confirm event, so comparing the whole list also proves that the picker
  // reported just once.
  return (w.emitted('confirm') ?? []).map((args) => args[0] as string[]);
}

describe('region picker', () => {
  it("shows the screen's text on its face", () => {
    wrapper = mount(RegionPicker, { props: { text: '请选择省市区' } });
    expect(wrapper.text()).toBe('请选择省市区');
    expect(wrapper.find('button').attributes('aria-label')).toBe('所在地区：请选择省市区');
  });

  it('opens on the names held and reports province, city and district names', async () => {
    const w = await openPicker({ text: '浙江省杭州市西湖区', names: ['浙江省', '杭州市', '西湖区'] });
    // Nothing is chosen in between, so the result shows that the names held were found again in
    // the region data.
    expect(await confirm(w)).toEqual([['浙江省', '杭州市', '西湖区']]);
  });

  it('with nothing held it starts at the first region', async () => {
    const w = await openPicker({ text: '请选择省市区' });
    // The first name stands twice because Beijing is both the province and its only city in the
    // list.
    expect(await confirm(w)).toEqual([['北京市', '北京市', '东城区']]);
  });
});
