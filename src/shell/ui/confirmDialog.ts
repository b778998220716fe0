// Kept out of the entry chunk: most screens never ask for a confirmation. The
// dialog draws no icon, so the icon font's sheet is left out.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';

export { closeDialog, showConfirmDialog } from 'vant';
