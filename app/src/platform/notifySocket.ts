/**
 * The notification socket of the home page and the my tab: it lights the bell's dot when a new
 * message waits. Opened only with a stored token; a dropped one is opened again.
 */
import { markRaw, ref, type Ref } from 'vue'
import { getStorageSync } from './storage'
import { connect, droppedState, type ConnectOptions, type SocketConnection } from './socket'
import { nextDot, notifyHello, readNotifyFrame, type NotifyPage } from '@/logic/socketFrames'

export interface NotifySocket {
  /** whether the page's bell shows its dot */
  dot: Ref<boolean>
  /** the connection dropped and is being opened again: the bell cannot light meanwhile */
  isDropped: Ref<boolean>
  /** null when no token is stored */
  connection: SocketConnection | null
  close(): void
}

export interface NotifySocketOptions extends ConnectOptions {
  /**
   * The page's own user-record request: the hello waits for it to settle, so it names the user
   * just loaded rather than a record left from an earlier login.
   */
  userLoaded?: Promise<unknown>
}

export function connectNotifySocket(
  url: string,
  page: NotifyPage,
  options: NotifySocketOptions = {},
): NotifySocket {
  const { userLoaded, ...connectOptions } = options
  const dot = ref(false)
  const token = getStorageSync('HTTP_AUTHORIZATION')
  if (!token) return { dot, isDropped: ref(false), connection: null, close: () => undefined }

  // an instance that dies takes its sockets along: the bell connects again and says hello again
  const connection = markRaw(connect(url, { reconnect: true, ...connectOptions }))
  const isDropped = droppedState(connection)
  connection.onOpen(() => {
    const hello = () =>
      connection.send(JSON.stringify(notifyHello(getStorageSync('userInfo'), token)))
    if (userLoaded) void userLoaded.then(hello, hello)
    else hello()
  })
  connection.onMessage((text) => {
    dot.value = nextDot(page, readNotifyFrame(text), dot.value)
  })
  connection.onError((error) => console.debug('notification socket error', error))

  return {
    dot,
    isDropped,
    connection,
    close: () => connection.close(),
  }
}
