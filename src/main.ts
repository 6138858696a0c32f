import { createApp } from 'vue';
import AppRoot from '@/app/AppRoot.vue';
import { createServices } from '@/app/services';
import { followToken } from '@/app/badges';
import { createHistorySync } from '@/app/history';
import { loadPageLogic, warmPageModules, warmPages } from '@/app/loaders';
import { ENTRY_PAGE } from '@/app/pages';
import { openLayer, releaseLayer, setLayerHost } from '@/common/layers';
import { STORE_KEYS } from '@/common/store';
import { adDue } from '@/domain/adTime';
import { createWebPlatform } from '@/platform/web';
import { settleSentAhead } from '@/platform/web/sentAhead';
import { whenIdle } from '@/platform/web/idle';
import './styles.css';

/** Asked before the app reloads onto a new build that the service worker found and downloaded. */
const NEW_BUILD_QUESTION = '新版本已下载完成，是否立即重启应用？';

/** The longest the work for later taps waits for the home's first loads to answer. */
const START_LOADS_WAIT_MS = 3000;
/** How long the first render may wait for answers already on their way. */
const FIRST_ANSWERS_WAIT_MS = 60;
/** The pages a tap on the home most often opens, in the order they are warmed. */
const LIKELY_NEXT_PAGES = [
  'pages/product/product',
  'pages/product/details',
  'pages/cart/cart',
  'pages/user/user',
  'pages/order/order',
] as const;
const nextIdle = () => new Promise<void>((resolve) => whenIdle(resolve, 2000, 200));

const history = createHistorySync();
setLayerHost(history.layerHost);
const platform = createWebPlatform({
  keptKeys: STORE_KEYS,
  overlays: {
    opened(close) {
      const layer = openLayer(close);
      return () => releaseLayer(layer);
    },
  },
});
let badgesFollow = () => {};
const services = createServices(platform, {
  onChange: (change) => {
    history.handle(change);
    badgesFollow();
  },
});

platform.log('App Launch');
platform.log('App Show');
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') {
    platform.log('App Hide');
    services.navigator.appHidden();
  } else {
    platform.log('App Show');
    services.navigator.appShown();
  }
});

const app = createApp(AppRoot, {
  services,
  onFirstRender: () => {
    document.getElementById('start-screen')?.remove();
    // What later taps need is fetched once the home's loads have answered and the main thread is
    // idle, so that it competes neither with the first screen nor with the handling of its
    // answers (idle moments come between the levels of the home's loads). Desktop browsers: mouse
    // drags act as touches for pull-down and swipe rows.
    const loadsAnswered = Promise.race([services.quiet(), new Promise((r) => setTimeout(r, START_LOADS_WAIT_MS))]);
    void loadsAnswered.then(() =>
      whenIdle(
        () => {
          // The tab badges wait for the first screen; from then on they follow the token.
          badgesFollow = followToken(
            services.badges,
            () => services.store.get('accessToken'),
            () => services.navigator.topPage()?.entry.tab !== undefined,
          );
          badgesFollow();
          void warmPageModules().then(() => warmPages(LIKELY_NEXT_PAGES, nextIdle));
          platform.warmTapModules();
          platform.startWorker(async () => {
            const choice = await platform.ui.confirm({ title: '温馨提示', content: NEW_BUILD_QUESTION });
            return choice === 'confirm';
          });
          if (!('ontouchstart' in window)) void import('@vant/touch-emulator');
        },
        2000,
        200,
      ),
    );
  },
});
// An advertisement check due on this start may open the advertisement page: its code is fetched
// beside the check rather than once the answer says so, a round trip later.
if (adDue(services.store.get('adIsLookTime'), Date.now())) loadPageLogic('pages/index/ad').catch(() => {});
// The first render already holds the start pages, so the tree is built once and the home's first
// requests leave before it. It waits briefly for answers the start script asked for: handled
// first, they send the home's next requests before the screen is built rather than after it.
void history
  .attach(services.navigator, `/${ENTRY_PAGE}`)
  .then((start) =>
    'restore' in start ? services.navigator.restore(start.restore) : services.navigator.start(start.link),
  )
  .then(() => settleSentAhead(FIRST_ANSWERS_WAIT_MS))
  .then(() => app.mount('#app'));
