/**
 * A live room's chat socket: announces the user on open (again after each reconnection), lists
 * what the server sends back, and sends the user's messages. The page does not list its own
 * messages; the server's echo does. A message whose echo does not come in time went into a dead
 * connection: the connection is dropped (and opened again), and the message goes back to the input.
 */
import { getCurrentScope, markRaw, onScopeDispose, ref, type Ref } from 'vue'
import type { ChatFrameType, ChatLine, RecordId } from '@/types'
import { CHAT_DROPPED } from '@/logic/liveRoom'
import {
  awaitEcho,
  chatTextFault,
  echoDeadline,
  giveBackUnsent,
  isEchoOverdue,
  settleEcho,
  type SentMessage,
} from '@/logic/chatEcho'
import { getStorageSync } from './storage'
import { showToast } from './ui'
import { connect, droppedState, type ConnectOptions, type SocketConnection } from './socket'
import {
  chatOutFrame,
  ownEcho,
  readChatFrame,
  type ChatRoomIds,
  type ChatRoomKind,
} from '@/logic/socketFrames'

export interface ChatSocketOptions extends ConnectOptions {
  room: ChatRoomIds
  kind: ChatRoomKind
  /** the socket address */
  url: string
  /** the user the frames name, read at each frame: the user record may arrive after the room opened */
  userId: () => RecordId | undefined
  /** the room's input: a message that went into a dead connection comes back to it */
  input: Ref<string>
  /** a viewer room got "close": the connection is already closed, the page goes back */
  onClose?: () => void
  /** the connection is open again after a drop: what happened meanwhile was not heard */
  onReconnect?: () => void
  /** a line was listed; `scroll` asks the page to scroll to the bottom */
  onLine?: (line: ChatLine, scroll: boolean) => void
}

export interface ChatSocket {
  lines: Ref<ChatLine[]>
  /** the connection dropped and is being opened again; what is typed meanwhile stays typed */
  isDropped: Ref<boolean>
  connection: SocketConnection
  /**
   * sends a message; false, and nothing sent, for an empty input, one the chat would drop (said
   * in a toast) or a connection not open. One not heard back in time comes back to the input.
   */
  send(text: string): boolean
  /** the streamer leaving: sends "close", then closes the connection */
  sendClose(): void
  close(): void
}

export function openChatSocket(options: ChatSocketOptions): ChatSocket {
  const lines = ref<ChatLine[]>([])
  // a dropped chat comes back by itself and says its "newUser" again, so the room hears it again
  const connection = markRaw(connect(options.url, { reconnect: true, ...options }))
  const isDropped = droppedState(connection)
  const sendFrame = (type: ChatFrameType, extra?: { content?: string; token?: string }) =>
    connection.send(JSON.stringify(chatOutFrame(options.room, options.userId(), type, extra)))

  let hasOpened = false
  connection.onOpen(() => {
    const token = getStorageSync('HTTP_AUTHORIZATION')
    sendFrame('newUser', token ? { token } : {})
    if (hasOpened) options.onReconnect?.()
    hasOpened = true
  })
  connection.onMessage((text) => {
    const step = readChatFrame(text, options.kind)
    if (step.kind === 'close') {
      connection.close()
      options.onClose?.()
    } else if (step.kind === 'line') {
      lines.value.push(step.line)
      options.onLine?.(step.line, step.scroll)
    }
  })
  connection.onError((error) => console.debug('chat socket error', error))

  let waiting: SentMessage[] = []
  let echoTimer: ReturnType<typeof setTimeout> | undefined
  const watchEcho = () => {
    clearTimeout(echoTimer)
    const deadline = echoDeadline(waiting)
    if (deadline !== null) echoTimer = setTimeout(checkEcho, deadline - Date.now())
  }
  const checkEcho = () => {
    if (isEchoOverdue(waiting, Date.now())) connection.drop()
    else watchEcho()
  }
  connection.onMessage((text) => {
    const echo = ownEcho(text, options.userId())
    if (echo === null || !waiting.length) return
    waiting = settleEcho(waiting, echo)
    watchEcho()
  })
  // whatever the drop, what was not heard back is the user's again
  connection.onDrop(() => {
    clearTimeout(echoTimer)
    if (!waiting.length) return
    const given = giveBackUnsent(
      options.input.value,
      waiting.map((message) => message.content),
    )
    waiting = []
    options.input.value = given.input
    showToast(given.notice)
  })
  connection.onClose(() => clearTimeout(echoTimer))

  const chat: ChatSocket = {
    lines,
    isDropped,
    connection,
    send(text) {
      if (!text) return false
      const fault = chatTextFault(text)
      if (fault) {
        showToast(fault)
        return false
      }
      if (!sendFrame('message', { content: text })) return false
      waiting = awaitEcho(waiting, text, Date.now())
      watchEcho()
      return true
    },
    sendClose() {
      sendFrame('close')
      connection.close()
    },
    close: () => connection.close(),
  }
  // a room's socket lives with its page: when the page goes, so does the connection
  if (getCurrentScope()) onScopeDispose(chat.close)
  return chat
}

/** A message that could not go out because the chat is reconnecting: the room says so. */
export function sayChatDropped(chat: ChatSocket): void {
  if (chat.isDropped.value) showToast(CHAT_DROPPED)
}
