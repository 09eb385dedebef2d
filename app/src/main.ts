/** The main entry: start-up in its fixed order, then mount. */
import { createApp } from 'vue'
import App from './App.vue'
import { startRouter } from '@/platform/router'
import { askPositionOnce, installAppGlobals } from './startup'

// the page registry: the router opens the page of the address bar (or the entry page) at once, so
// its chunk loads while the rest starts up; the page is set up when the app mounts
void startRouter()

const app = createApp(App)
installAppGlobals(app)
void askPositionOnce()
app.mount('#app')
