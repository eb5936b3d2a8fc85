// Vant's toasts with their styles, in a chunk of their own: the loading indicator needs only these.
import 'vant/es/toast/style'

export { allowMultipleToast, showLoadingToast, showToast } from 'vant'
