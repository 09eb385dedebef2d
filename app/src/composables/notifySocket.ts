/**
 * A page's notification socket as the app's current one: the store's `wsChatClient` holds it
 * from its opening, replacing any earlier one (which keeps running), until it is closed.
 */
import {
  connectNotifySocket,
  type NotifySocket,
  type NotifySocketOptions,
} from '@/platform/notifySocket'
import type { NotifyPage } from '@/logic/socketFrames'
import { store } from '@/store'

export type { NotifySocket }

export function openNotifySocket(
  page: NotifyPage,
  options: NotifySocketOptions = {},
): NotifySocket {
  const socket = connectNotifySocket(store.wsChatUrl, page, options)
  const { connection } = socket
  if (!connection) return socket
  store.wsChatClient = connection
  return {
    ...socket,
    close() {
      socket.close()
      if (store.wsChatClient === connection) store.wsChatClient = ''
    },
  }
}
