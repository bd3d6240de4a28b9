// The styles of the Vant pieces every screen may show at once (toast, loading), imported as files so that both the
// build and the tests run them through Vite rather than through Node.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
