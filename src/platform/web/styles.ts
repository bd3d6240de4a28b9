// The styles of the Vant pieces every screen may show at once: the toast, and the loading indicator it draws.
import 'vant/es/toast/style/index'
import './toast.css'
