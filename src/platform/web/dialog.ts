import 'vant/es/dialog/style/index'
import './dialog.css'

export { showDialog } from 'vant/es/dialog'
