// Vant's dialogs and picture viewer with their styles, in a chunk of their own.
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { showConfirmDialog, showDialog, showImagePreview } from 'vant'
