// The style files themselves: the style/ entry points are not loadable under the unit-test runner.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'

export { PullRefresh } from 'vant/es/pull-refresh'
