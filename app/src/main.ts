/** The main entry: start-up in its fixed order, then mount. */
import { createApp, type Component } from 'vue'
import App from './App.vue'
import { store } from '@/store'
import login from '@/api/login'
import index from '@/api/index'
import examination from '@/api/examination'
import my from '@/api/my'
import notice from '@/api/notice'
import tools from '@/utils/tools'
import common from '@/utils/common'
import { staticUrl } from '@/platform/settings'
import { setStorageSync } from '@/platform/storage'
import { getLocation } from '@/platform/location'
import { startRouter } from '@/platform/router'

// 1. the page registry: the router opens the page of the address bar (or the entry page) now, so
// its chunk loads while the rest starts up; the page itself is set up once the app is mounted
void startRouter()

const app = createApp(App)
const globals = app.config.globalProperties

// 2. the shared store
globals.$store = store

// 3. the kit of controls: Vant components are imported on demand where a template uses them
// (unplugin-vue-components), so there is nothing to install app-wide

// 4. the API groups and the utilities, in this order
globals.$login = login
globals.$index = index
globals.$examination = examination
globals.$my = my
globals.$tools = tools
globals.$notice = notice

// 5. the paging list, registered once for every page (absent until its component exists)
const pagingList = import.meta.glob<Component>('./components/**/PagingList.vue', {
  eager: true,
  import: 'default',
})
for (const component of Object.values(pagingList)) app.component('PagingList', component)

// 6. the app root is App.vue, created above

// 7. the checks, static pictures and the API base (read afresh from the store at each use)
globals.$common = common
globals.$static = staticUrl
Object.defineProperty(globals, '$apiUrl', { get: () => store.apiUrl, enumerable: true })

// 8. one position request, not awaited; a refusal is left alone
getLocation().then(
  ({ longitude, latitude }) => setStorageSync('location', { longitude, latitude }),
  () => undefined,
)

// 9.
app.mount('#app')
