// Styles of the dialogs and the pull-down that any screen may raise at once. Vant's own style
// bundles would also pull in its icon font (about 25 kB gzip); toasts are the platform's own
// (toast.css), so the font stays with the screens that use icons.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/pull-refresh/index.css';
