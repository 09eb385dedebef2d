/** A live room's addresses, pictures and bubbles, from its stream key and its records. */

/** The streamer's push address and the native viewer's play address. */
export function rtmpUrl(streamHost: string, liveNumber: string): string {
  return `rtmp://${streamHost}/live/${liveNumber}`
}

/** The web viewer's play address: the HLS playlist on the streaming server's port 8080. */
export function hlsUrl(streamHost: string, liveNumber: string): string {
  return `http://${streamHost}:8080/live/${liveNumber}.m3u8`
}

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
