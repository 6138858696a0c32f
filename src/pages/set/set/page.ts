import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { shop } from '@/config';
import { fetchVersion, isNewer, updateDepsOf, type VersionRecord } from '@/common/update';
import { updatePrompt } from '@/common/updatePrompt';

const KB = 1024;
const MB = 1024 * 1024;

/** Cut, not rounded, to two decimals, in its shortest form: 1.5, 2, 1.14. */
function cut2(bytes: number, unit: number): string {
  // The units are powers of two, so the division is exact and the floor never misses by a hair.
  return String(Math.floor((bytes * 100) / unit) / 100);
}

/** The cache size text: bytes below 1 KB, then KB, then M. */
export function cacheSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  if (n < KB) return `${n}B`;
  if (n < MB) return `${cut2(n, KB)}KB`;
  return `${cut2(n, MB)}M`;
}

export default definePage((ctx) => {
  const state = reactive({
    sizeText: '',
    running: { name: '', code: 0 },
    version: null as VersionRecord | null,
    clearing: false,
  });
  const updateDeps = updateDepsOf(ctx, shop.timeoutMs);

  async function loadSize(): Promise<void> {
    state.sizeText = cacheSizeText(await ctx.pkg.cacheSize());
  }

  async function loadVersion(): Promise<void> {
    const version = await fetchVersion(updateDeps);
    if (version) state.version = version;
  }

  return {
    state,
    /** "new" and the server's version name when it is newer than the running one. */
    newVersion: () => (isNewer(state.version, state.running.code) ? (state.version?.name ?? '') : null),

    onLoad() {
      state.running = ctx.pkg.version();
    },
    async onShow() {
      await Promise.all([loadSize(), loadVersion()]);
    },

    async onClearCache() {
      if (state.clearing) return;
      state.clearing = true;
      try {
        const choice = await ctx.ui.confirm({ title: '温馨提示', content: '确定清除缓存吗？' });
        if (choice !== 'confirm') return;
        await ctx.pkg.clearCache();
        ctx.ui.toast({ title: '清除成功！', icon: 'none' });
        state.sizeText = '0B';
      } finally {
        state.clearing = false;
      }
    },
    onUpdate() {
      return updatePrompt(updateDeps, state.version, state.running.code);
    },
  };
});
