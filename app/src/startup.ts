/** The app-wide values and the start-up position request, in the order the main entry runs them. */
import { defineAsyncComponent, type App } from 'vue'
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
import { getLocation, type Position } from '@/platform/location'

/** Steps 2 to 7 of start-up: store, kit, API groups and utilities, paging list, checks and URLs. */
export function installAppGlobals(app: App): void {
  const globals = app.config.globalProperties

  globals.$store = store

  // the kit of controls: Vant components are imported on demand where a template uses them
  // (unplugin-vue-components), so there is nothing to install app-wide

  globals.$login = login
  globals.$index = index
  globals.$examination = examination
  globals.$my = my
  globals.$tools = tools
  globals.$notice = notice

  // the paging list that list pages share; its code loads with the first page that shows one
  app.component(
    'PagingList',
    defineAsyncComponent(() => import('@/components/common/PagingList.vue')),
  )

  // the app root is App.vue, which the caller created

  globals.$common = common
  globals.$static = staticUrl
  // a getter, so a changed store.apiUrl shows at the next use (and re-renders views that read it)
  Object.defineProperty(globals, '$apiUrl', { get: () => store.apiUrl, enumerable: true })
}

/**
 * One position request, not awaited by anyone; a refusal or failure is left alone. In GCJ-02, as
 * the home page stores it: whichever of the two lands last, the distances stay the same.
 */
export function askPositionOnce(
  locate: () => Promise<Position> = () => getLocation({ type: 'gcj02' }),
): Promise<void> {
  return locate().then(
    ({ longitude, latitude }) => setStorageSync('location', { longitude, latitude }),
    () => undefined,
  )
}
