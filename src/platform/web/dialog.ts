import 'vant/es/dialog/index.css'
import 'vant/es/button/index.css'

export { showDialog } from 'vant/es/dialog'
