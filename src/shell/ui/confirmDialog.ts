// Kept out of the entry chunk: most screens never ask for a confirmation.
import 'vant/es/dialog/style/index';

export { showConfirmDialog } from 'vant';
