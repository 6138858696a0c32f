// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PictureSlot from './PictureSlot.vue';

describe('picture slot', () => {
  it.each([
    ['a removable slot with a picture', { removable: true, src: '/v.png' }, true],
    ['a removable slot still empty', { removable: true, src: '' }, false],
    ['a slot that only changes (the avatar)', { removable: false, src: '/a.png' }, false],
  ])('%s: 删除 control %s', async (_name, props, shown) => {
    const w = mount(PictureSlot, { props: { label: '上传打款凭证', alt: '打款凭证', ...props } });
    const remove = w.find('.picture-slot__remove');
    // The control needs both conditions: the slot is removable and it holds a picture.
    expect(remove.exists()).toBe(shown);
    if (shown) {
      expect(remove.attributes('aria-label')).toBe('删除打款凭证');
      await remove.trigger('click');
      expect(w.emitted('remove')).toHaveLength(1);
      // Removing must not count as a tap on the picture too, or the screen would act on both
      // events.
      expect(w.emitted('tap')).toBeUndefined();
    }
  });

  // The class has to reach the button itself, which is why it is looked up by selector instead of
  // being read from the wrapper's root.
  it('attributes given to the slot land on the picture button', () => {
    const w = mount(PictureSlot, { props: { label: '上传图片' }, attrs: { class: 'card__slot' } });
    expect(w.find('button.picture-slot').classes()).toContain('card__slot');
  });
});
