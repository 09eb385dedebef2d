/** The two socket protocols as plain data: what goes out, and what a received frame means. */
import type {
  ChatFrameType,
  ChatInFrame,
  ChatLine,
  ChatOutFrame,
  NotifyOutFrame,
  RecordId,
} from '@/types'

/** Parses a text frame; anything that is not a JSON object is no frame at all. */
export function parseFrame(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/** The notification hello: the user's id when one is known, and the token that proves it. */
export function notifyHello(
  user: { id?: number } | '' | null | undefined,
  token: string,
): NotifyOutFrame {
  const frame: NotifyOutFrame = {}
  if (user && user.id !== undefined) frame.uid = user.id
  if (token) frame.token = token
  return frame
}

/** 'dot': a message waits; 'clear': nothing waits; null: not a notification state. */
export type NotifyAction = 'dot' | 'clear' | null

export function readNotifyFrame(text: unknown): NotifyAction {
  const frame = parseFrame(text)
  if (!frame || frame.code !== 200) return null
  return frame.data == null ? 'clear' : 'dot'
}

/** The home page lights its dot but never clears it; the my tab does both. */
export type NotifyPage = 'home' | 'my'

export function nextDot(page: NotifyPage, action: NotifyAction, dot: boolean): boolean {
  if (action === 'dot') return true
  if (action === 'clear' && page === 'my') return false
  return dot
}

export interface ChatRoomIds {
  room_id: RecordId
  anchor_id: RecordId
}

/** A chat frame with its keys in the order the server reads them. */
export function chatOutFrame(
  room: ChatRoomIds,
  userId: RecordId | undefined,
  type: ChatFrameType,
  extra: { content?: string; token?: string } = {},
): ChatOutFrame {
  const frame: ChatOutFrame = {
    room_id: room.room_id,
    anchor_id: room.anchor_id,
    ...(userId !== undefined && { user_id: userId }),
    type,
  }
  if (type === 'message') frame.content = extra.content ?? ''
  if (extra.token) frame.token = extra.token
  return frame
}

export type ChatRoomKind = 'viewer' | 'streamer'

export type ChatStep =
  { kind: 'close' } | { kind: 'line'; line: ChatLine; scroll: boolean } | { kind: 'skip' }

const text = (value: unknown): string => (value == null ? '' : String(value))

/** What a room page does with one received chat frame. */
export function readChatFrame(raw: unknown, room: ChatRoomKind): ChatStep {
  const frame = parseFrame(raw) as ChatInFrame | null
  if (!frame) return { kind: 'skip' }
  if (room === 'viewer' && frame.type === 'close') return { kind: 'close' }

  const nickname = text(frame.nickname)
  if (Number(frame.anchorType) === 1) {
    // the streamer's own entry frame comes back to its room: nothing to list
    if (room === 'streamer' && frame.type === 'newUser') return { kind: 'skip' }
    const name = `${nickname}：(主播)`
    return {
      kind: 'line',
      line: { name, txt: name + text(frame.content), status: 0 },
      scroll: false,
    }
  }
  if (frame.type === 'newUser') {
    const name = '系统提示：'
    return {
      kind: 'line',
      line: { name, txt: name + text(frame.message), status: 1 },
      scroll: true,
    }
  }
  const name = `${nickname}：`
  return { kind: 'line', line: { name, txt: name + text(frame.content), status: 0 }, scroll: true }
}

/**
 * The content of a frame that is the user's own message relayed back, or null. Without a known
 * user id any sender's message of the same text counts.
 */
export function ownEcho(raw: unknown, userId: RecordId | undefined): string | null {
  const frame = parseFrame(raw) as ChatInFrame | null
  if (!frame || frame.type !== 'message' || typeof frame.content !== 'string') return null
  if (userId !== undefined && String(frame.user_id) !== String(userId)) return null
  return frame.content
}
