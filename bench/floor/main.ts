// The floor of the start-up benchmark: a bare Vue + Vant page, built like the app.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'

createApp({
  setup: () => () => h(Button, { type: 'primary' }, () => '砺途通'),
}).mount('#app')
