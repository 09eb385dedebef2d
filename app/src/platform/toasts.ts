/** The kit's toasts (and their style), loaded by `ui` after the first screen or at the first toast. */
export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
