import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { isRecord, sameValue } from '@/common/values';
import { createLoadStatus, markRetrying, readAnswer } from '@/common/loadStatus';
import { textsOf } from '@/common/read';

export interface AdRecord {
  img?: string[];
  /** 1: counts down and closes by itself; 0: stays until skipped. */
  isLimitTime?: number | string;
  limitTime?: number | string;
  skip?: number | string;
}

export const AD_PATH = '/cgi-bin/common-api/index/ad/info';

export default definePage((ctx) => {
  const state = reactive({
    ad: null as AdRecord | null,
    remaining: 0,
  });
  let countdown: number | null = null;
  const load = createLoadStatus();

  function stopCountdown(): void {
    if (countdown !== null) ctx.timers.clear(countdown);
    countdown = null;
  }

  function goHome(): void {
    stopCountdown();
    ctx.nav.switchTab('/pages/index/index');
  }

  function startCountdown(): void {
    // Never two at once, even when two shows' answers both arrive.
    stopCountdown();
    countdown = ctx.timers.setInterval(() => {
      state.remaining -= 1;
      if (state.remaining <= 0) {
        state.remaining = 0;
        goHome();
      }
    }, 1000);
  }

  const limited = () => sameValue(state.ad?.isLimitTime, 1);
  const skippable = () => !limited() || sameValue(state.ad?.skip, 1);
  /** After a failed load the screen says so and may be skipped, so it never holds the buyer. */
  const failed = () => !state.ad && load.failed;

  return {
    state,
    load,
    failed,
    pictures: (): string[] => textsOf(state.ad?.img),
    /** Text of the corner control. */
    corner(): string {
      if (failed()) return '跳过';
      if (!state.ad) return '';
      if (!limited()) return '跳过';
      return `${state.remaining}${skippable() ? ' 秒跳过' : ' 秒'}`;
    },
    skippable,
    async onShow() {
      stopCountdown();
      const res = await ctx.api.get(AD_PATH);
      // No advertisement (null) goes home; one that cannot be read is a failure.
      const ad = readAnswer(load, ctx.ui, res, (r) => (r === null || isRecord(r) ? r : undefined));
      if (ad === undefined) return;
      if (!ad) return goHome();
      state.ad = ad as AdRecord;
      const start = Number(state.ad.limitTime);
      state.remaining = Number.isFinite(start) ? Math.trunc(start) : 0;
      if (limited()) startCountdown();
    },
    onRetry() {
      markRetrying(load);
      return this.onShow();
    },
    onTapCorner() {
      if (skippable()) goHome();
    },
  };
});
