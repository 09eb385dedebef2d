/** The shared store: plain reactive fields that pages assign and read directly. */
import { reactive } from 'vue'
import { settings } from '@/platform/settings'
import { getStorageSync } from '@/platform/storage'
import type { PickedPlace, RecordId, UserInfo } from '@/types'
import type { SocketConnection } from '@/platform/socket'

export interface Store {
  apiUrl: string
  wsChatUrl: string
  /** the current user; an empty record until the login page or the my tab loads it */
  UserInfo: UserInfo | Record<string, never>
  /** the open notification socket; an empty text until one is opened */
  wsChatClient: SocketConnection | ''
  /** the streamer's deposit in yuan */
  coal_bond: number
  city: string
  errlist: unknown[]
  /** the HTTP client's login-prompt latch: true while no prompt is on screen */
  show: boolean
  /** the place last picked on the school settle-in form or located on the owner's school map */
  location?: PickedPlace
  wsPushClient?: SocketConnection
  wsPushUrl?: string
}

export function createStore(): Store {
  return {
    apiUrl: settings.apiUrl,
    wsChatUrl: settings.wsUrl,
    UserInfo: {},
    wsChatClient: '',
    coal_bond: 0,
    city: '',
    errlist: [],
    show: true,
  }
}

export const store = reactive<Store>(createStore())

/**
 * A page opened by its link (a reload) finds the store empty until the my tab loads the user: the
 * stored record of the last load stands in.
 */
export function restoreUserInfo(): void {
  if ('id' in store.UserInfo) return
  const saved = getStorageSync('userInfo')
  if (saved) store.UserInfo = saved
}

/** The current user's id; undefined until the user record is loaded. */
export function currentUserId(): RecordId | undefined {
  return 'id' in store.UserInfo ? store.UserInfo.id : undefined
}

export default store
