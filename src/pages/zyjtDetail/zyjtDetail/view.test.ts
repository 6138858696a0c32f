// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, ok } from '@test/harness';
import { articleDetails } from '@test/fixtures/inquiry';
import { mountTopView, settleView } from '@test/mount';
import { allByRole, byRole, nameOf } from '@test/queries';
import Carousel from '@/components/Carousel.vue';
import { KNOWLEDGE_PATHS as K } from '@/domain/knowledge';
import { USER_INFO } from '@test/fixtures/users';

/**
 * No access token is stored here, and the article is still loaded and shown.
 */
async function mounted(over: Record<string, unknown>) {
  const h = await createHarness();
  h.on('GET', K.info(57), ok(articleDetails(57, over)));
  await h.open('/pages/zyjtDetail/zyjtDetail?id=57');
  const wrapper = await mountTopView(h);
  return { h, wrapper };
}

// Puts back the pause method that a test replaced on the shared prototype, then removes the
// mounted elements.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('article view', () => {
  it('renders the body sanitised and no video area for a text article', async () => {
    const { wrapper } = await mounted({
      content: '<p>正文</p><img src="/x.png" onerror="alert(1)"><script>1</script>',
    });
    expect(wrapper.html()).not.toMatch(/onerror|script/);
    expect(wrapper.find('video').exists()).toBe(false);
  });

  it('plays the set video muted with controls; video and carousel stop when the page is hidden', async () => {
    // jsdom does not implement media playback, so pause is replaced by an empty function that also
    // records its calls.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const { h, wrapper } = await mounted({ contentType: '2' });
    expect(wrapper.findComponent(Carousel).props('autoplay')).toBe(2000);
    const video = wrapper.find('video');
    expect(video.attributes()).toMatchObject({ src: 'static/video/lecture.mp4', controls: '' });
    // Read from the element, since the muted property is not reflected in the attributes checked
    // above.
    expect((video.element as HTMLVideoElement).muted).toBe(true);
    // Over the video: its own like, favourite and share controls.
    const overVideo = allByRole(byRole(wrapper, 'region', '视频'), 'button').map((b) => nameOf(b.element));
    expect(overVideo).toEqual(['点赞', '收藏', '转发']);
    h.on('GET', USER_INFO, ok(null));
    h.on('GET', '/cgi-bin/user-api/index/company/info', ok({}));
    // Opening another page covers the article and runs its onHide, which sets visible to false.
    h.services.navigator.open('/pages/companyDescription/companyDescription');
    await settleView(h);
    expect(pause).toHaveBeenCalled();
    // The covered view stays mounted, so its carousel can still be found; its interval has gone
    // from 2000 to 0, which stops the sliding.
    expect(wrapper.findComponent(Carousel).props('autoplay')).toBe(0);
  });
});
