// Vant's toast and dialog, behind `./ui.ts`: a chunk of their own, loaded with the frame, so the
// start page does not wait for them.
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showDialog, showLoadingToast, showToast }
