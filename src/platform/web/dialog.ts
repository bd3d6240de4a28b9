import 'vant/es/dialog/style/index'
import './dialog.css'

export { closeDialog, showDialog } from 'vant/es/dialog'
