// The dialog's Vant styles, loaded with the dialog. Vant's own style bundle would also pull in its
// icon font (about 25 kB gzip), which the dialog never shows.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
