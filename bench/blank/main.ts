import { createApp, h } from 'vue'
import { Button } from 'vant/es/button'
// Styles per component, the way the app takes them.
import 'vant/es/button/style'

// The smallest Vue + Vant page; it shows the login screen's text so the same wait applies.
createApp({
  render: () =>
    h('div', [
      h('h1', '建筑业管理系统'),
      h(Button, { type: 'primary', block: true }, () => '登录'),
    ]),
}).mount('#app')
