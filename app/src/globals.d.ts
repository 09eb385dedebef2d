/** The app-wide values that start-up installs on every component. */
import type { Store } from '@/store'
import type login from '@/api/login'
import type index from '@/api/index'
import type examination from '@/api/examination'
import type my from '@/api/my'
import type notice from '@/api/notice'
import type tools from '@/utils/tools'
import type common from '@/utils/common'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
    $login: typeof login
    $index: typeof index
    $examination: typeof examination
    $my: typeof my
    $notice: typeof notice
    $tools: typeof tools
    $common: typeof common
    /** the url of a static picture: the static base followed by the relative path */
    $static: (path: string) => string
    /** the API base, without a trailing "/" */
    readonly $apiUrl: string
  }
}

export {}
