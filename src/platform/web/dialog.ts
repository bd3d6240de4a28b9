import 'vant/es/dialog/style/index'

export { closeDialog, showDialog } from 'vant/es/dialog'
