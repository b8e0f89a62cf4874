/*
 * Joins Vant's confirm dialog and its styles in one lazily loaded module.
 */
import { showConfirmDialog } from 'vant';
import 'vant/es/dialog/style/index';

export { showConfirmDialog };
