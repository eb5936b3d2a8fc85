// Vant's function widgets with their styles, in a chunk of their own.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { allowMultipleToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
