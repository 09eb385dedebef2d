/**
 * What the two viewer rooms share: the room record, the stream, the chat in viewer behaviour, and
 * leaving, which always closes the socket before the page goes and makes the room deaf to later
 * frames. `stream` picks the play address: RTMP in the native room, HLS in the web room (in a
 * browser both play the stream's HLS playlist). While there is no picture the room says so.
 */
import { ref, shallowRef, type Ref } from 'vue'
import openLive from '@/api/openLive'
import { avatarUrl, hlsUrl, roomClosedNotice, rtmpUrl } from '@/logic/liveRoom'
import { openChatSocket, sayChatDropped, type ChatSocket } from '@/platform/chatSocket'
import { playLiveStream, type LivePlayback } from '@/platform/live'
import { onBackPress, onLoad, onReady, onUnload, usePagePause } from '@/platform/page'
import { navigateBack } from '@/platform/router'
import { settings, staticUrl, trustStreamOrigin } from '@/platform/settings'
import { currentUserId, restoreUserInfo, store } from '@/store'
import type { ChatLine, RecordId } from '@/types'
import { showToast } from '@/utils/tools'
import { outcomeOf } from '@/composables/useRequest'

// the player is told to play a moment after the page is ready
const PLAY_DELAY_MS = 500
// long enough to read "直播尚未开启" or "直播已结束"
const CLOSED_BACK_MS = 2000

export interface RoomViewHandle {
  scrollToBottom(): Promise<void>
  hideKeyboard(): void
}

export function useViewerRoom(
  stream: 'rtmp' | 'hls',
  video: Ref<HTMLVideoElement | null>,
  view: Ref<RoomViewHandle | null>,
) {
  // a reload finds the store empty: the stored user stands in as the sender
  restoreUserInfo()
  const url = ref('')
  const content = ref('')
  const userId = ref<RecordId>(0)
  const roomId = ref<RecordId>(0)
  const anchorId = ref<RecordId>(0)
  const anchorname = ref('')
  const anchorAvatar = ref('')
  const synopsis = ref('')
  const title = ref('')
  const poster = ref('')
  const notice = ref('')
  const chat = shallowRef<ChatSocket | null>(null)
  const noLines: ChatLine[] = []

  let playback: LivePlayback | null = null
  let playAsked = false
  let left = false
  const timers: ReturnType<typeof setTimeout>[] = []
  const pause = usePagePause()

  // plays once both have happened: the ready timer fired and the address arrived
  const play = () => {
    if (left || !playAsked || !url.value || playback || !video.value) return
    playback = playLiveStream(video.value, url.value, (text) => (notice.value = text))
  }

  const leave = () => {
    if (left) return
    left = true
    timers.forEach(clearTimeout)
    chat.value?.close()
    playback?.destroy()
  }

  /** Leaves and goes back one page, once. */
  const leaveAndGoBack = () => {
    if (left) return
    leave()
    void navigateBack({ delta: 1 })
  }

  /** Says why the room has no stream to play, and goes back while the room is still on top. */
  const sayClosedAndGoBack = (notice: string) => {
    showToast(notice, 'none', 1500)
    // only while the room is still on top: a page opened over it is not the one to leave
    void pause(CLOSED_BACK_MS).then((isOnTop) => {
      if (isOnTop) leaveAndGoBack()
    })
  }

  // a "close" frame sent while the chat was away was never heard: the room record tells
  const checkStillLive = () => {
    void outcomeOf(openLive.liveOpenInfo({ id: String(roomId.value) })).then((reply) => {
      if (!reply.ok) return console.debug('liveOpenInfo failed', reply)
      const liveStatus = Number(reply.data?.liveStatus)
      // only an end: a room that was live is not "not started" again
      const notice = liveStatus >= 2 ? roomClosedNotice(liveStatus) : null
      if (!left && notice) sayClosedAndGoBack(notice)
    })
  }

  const openChat = () => {
    userId.value = currentUserId() ?? 0
    chat.value = openChatSocket({
      room: { room_id: roomId.value, anchor_id: anchorId.value },
      kind: 'viewer',
      url: store.wsChatUrl,
      userId: currentUserId,
      input: content,
      onClose: () => {
        if (!left) leaveAndGoBack()
      },
      onReconnect: checkStillLive,
      onLine: (_line, scroll) => {
        if (scroll) void view.value?.scrollToBottom()
      },
    })
  }

  onLoad((query) => {
    void outcomeOf(openLive.liveOpenInfo({ id: query.id ?? '' })).then((reply) => {
      if (!reply.ok) return console.debug('liveOpenInfo failed', reply)
      const data = reply.data
      if (!data || left) return
      roomId.value = data.live_id
      anchorname.value = data.nickname
      anchorAvatar.value = avatarUrl(data.avatar, settings.apiUrl, staticUrl('touxiang.png'))
      title.value = data.title
      anchorId.value = data.user_id
      synopsis.value = data.content
      poster.value = data.images
      // an ended lesson has no stream left to play: the room says so and goes back
      const closedNotice = roomClosedNotice(Number(data.liveStatus))
      if (closedNotice) {
        sayClosedAndGoBack(closedNotice)
      } else {
        const { streamHost: host, streamRtmpPort, streamHlsPort } = settings
        // a streaming server that several instances share is named by the server at run time
        trustStreamOrigin(data.hls_url)
        url.value =
          data.hls_url ||
          (stream === 'rtmp'
            ? rtmpUrl(host, data.live_number, streamRtmpPort)
            : hlsUrl(host, data.live_number, streamHlsPort))
        play()
      }
      openChat()
    })
  })

  onReady(() => {
    timers.push(
      setTimeout(() => {
        playAsked = true
        play()
      }, PLAY_DELAY_MS),
    )
  })

  onBackPress(() => {
    leave()
  })
  onUnload(leave)

  const send = () => {
    if (!content.value || !chat.value) return
    // a message that cannot go out yet stays in the input
    if (!chat.value.send(content.value)) return sayChatDropped(chat.value)
    content.value = ''
    view.value?.hideKeyboard()
    void view.value?.scrollToBottom()
  }

  const lines = () => (chat.value ? chat.value.lines.value : noLines)
  const isChatDropped = () => chat.value?.isDropped.value ?? false

  return {
    url,
    content,
    userId,
    roomId,
    anchorId,
    anchorname,
    anchorAvatar,
    synopsis,
    title,
    poster,
    notice,
    lines,
    isChatDropped,
    send,
    leave,
    leaveAndGoBack,
  }
}
