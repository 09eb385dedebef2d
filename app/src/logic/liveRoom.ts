/** A live room's addresses, pictures and bubbles, from its stream key and its records. */

const RTMP_PORT = 1935
const HLS_PORT = 8080

/** The native viewer's play address, and the streamer's push address without its key. */
export function rtmpUrl(streamHost: string, liveNumber: string, port = RTMP_PORT): string {
  const host = port === RTMP_PORT ? streamHost : `${streamHost}:${port}`
  return `rtmp://${host}/live/${liveNumber}`
}

/**
 * The streamer's push address: the room's RTMP address with the push key that only the room's
 * streamer is given; the streaming server refuses a publish without it.
 */
export function pushUrl(
  streamHost: string,
  liveNumber: string,
  pushKey: string,
  port = RTMP_PORT,
): string {
  return `${rtmpUrl(streamHost, liveNumber, port)}?key=${encodeURIComponent(pushKey)}`
}

/** The web viewer's play address: the HLS playlist on the streaming server's HTTP port. */
export function hlsUrl(streamHost: string, liveNumber: string, port = HLS_PORT): string {
  return `http://${streamHost}:${port}/live/${liveNumber}.m3u8`
}

/** The HLS playlist of the stream an RTMP play address names; empty for any other address. */
export function hlsOfRtmp(url: string, port = HLS_PORT): string {
  const match = /^rtmp:\/\/([^/:?#]+)(?::\d+)?\/live\/([^/?#]+)$/i.exec(url)
  return match ? hlsUrl(match[1], match[2], port) : ''
}

/** Why a viewer cannot watch the room now (not started, or over); null while it is live. */
export function roomClosedNotice(liveStatus: number): string | null {
  if (liveStatus === 0) return '直播尚未开启'
  return liveStatus >= 2 ? '直播已结束' : null
}

export type LivePlayer = 'hls.js' | 'native' | 'none'

/**
 * Which player shows a live HLS stream: hls.js wherever Media Source Extensions exist (a
 * browser's own HLS player may claim the stream and then fail on it), the browser's own only
 * where they do not.
 */
export function chooseLivePlayer(can: { mediaSource: boolean; nativeHls: boolean }): LivePlayer {
  if (can.mediaSource) return 'hls.js'
  return can.nativeHls ? 'native' : 'none'
}

/** What a viewer's room says over its player while there is no picture. */
export const LIVE_NOTICE = {
  waiting: '正在等待直播画面…',
  interrupted: '直播画面中断，正在重新连接…',
  unsupported: '当前环境不支持播放直播',
  refused: '直播地址无效，无法播放',
} as const

/** What every room says above its input while its chat connects again. */
export const CHAT_DROPPED = '聊天已断开，正在重新连接…'

/** What the streamer's room says over its preview while its push is not on the air. */
export const PUSH_NOTICE = {
  retrying: '推流未成功，正在重试…',
  interrupted: '推流中断，正在重新连接…',
} as const

/**
 * A streamer's picture: none is the default picture, a value with "http" anywhere a full address,
 * any other a path under the API base.
 */
export function avatarUrl(
  avatar: string | null | undefined,
  apiUrl: string,
  fallback: string,
): string {
  if (!avatar) return fallback
  return avatar.includes('http') ? avatar : apiUrl + avatar
}

/** A line longer than 20 UTF-16 code units takes the whole width of the list and wraps. */
export function isWideBubble(txt: string): boolean {
  return txt.length > 20
}

/** The native viewer's share link: the room alone, no sharer. */
export function roomShareLink(webUrl: string, roomId: string | number): string {
  return `${webUrl}/#/pages/my/login/register?live=${roomId}`
}

/** The share poster's link: the room first, then the sharer's own id. */
export function posterShareLink(
  webUrl: string,
  liveId: string | number,
  pid: string | number,
): string {
  return `${webUrl}/#/pages/my/login/register?live=${liveId}&pid=${pid}`
}

/** The poster form's first failing check, in the order the page runs them; null: all pass. */
export function posterFormError(form: { content: string; photo: string }): string | null {
  if (!form.content) return '请输入海报文案~'
  if (!form.photo) return '请输入宣传图片~'
  return null
}
