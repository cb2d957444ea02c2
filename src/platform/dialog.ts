// Vant's dialog with its styles, loaded on the first question: the first screen asks none.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog }
