import { createApp } from 'vue';
import AppRoot from '@/app/AppRoot.vue';
import { createServices } from '@/app/services';
import { createHistorySync } from '@/app/history';
import { warmPageModules } from '@/app/loaders';
import { ENTRY_PAGE } from '@/app/pages';
import { openLayer, releaseLayer, setLayerHost } from '@/common/layers';
import { STORE_KEYS } from '@/common/store';
import { createWebPlatform } from '@/platform/web';
import './styles.css';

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
const services = createServices(platform, { onChange: (change) => history.handle(change) });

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

const deepLink = history.initialUrl();
history.attach(services.navigator, `/${ENTRY_PAGE}`);

const app = createApp(AppRoot, {
  services,
  onFirstRender: () => {
    document.getElementById('start-screen')?.remove();
    // Desktop browsers: let mouse drags act as touches for pull-down and swipe rows. Loaded after
    // the first page is drawn, so it does not compete with it.
    if (!('ontouchstart' in window)) void import('@vant/touch-emulator');
    // The other pages' chunk map, ready before the first tap that needs it.
    warmPageModules();
    platform.warmTapModules();
  },
});
app.mount('#app');
void services.navigator.start(deepLink);
