// The floor of the start-up benchmark: a bare Vue + Vant page, built like the app.
import { createApp, h, onMounted } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'

createApp({
  setup() {
    onMounted(() => performance.mark('first-page-rendered'))
    return () => h(Button, { type: 'primary' }, () => '砺途通')
  },
}).mount('#app')
