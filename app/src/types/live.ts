/** Records of the live lessons, and the frames of the two socket protocols. */
import type { RecordId } from './places'

/** A live room as viewers and the live-lesson list see it. */
export interface LiveRoom {
  live_id: RecordId
  /** the anchor's user id */
  user_id: RecordId
  nickname: string
  /** a value containing "http" is a full address, anything else a path under the API base */
  avatar: string
  title: string
  content: string
  images: string
  /** 0 not started, 1 live, 2 ended, 3 replay */
  liveStatus: number
  /** the stream key */
  live_number: string
  /** list items only */
  typeName?: string
  /** list items only: the replay's path */
  video?: string
}

/** The streamer's own room, found by the deposit order. */
export interface LivePayInfo {
  id: RecordId
  content: string
  live_number: string
  /** the key the streaming server asks of a publish into this room; only its streamer gets it */
  push_key?: string
}

/** The deposit order created by `liveEdit` of `openLive`. */
export interface LiveOrder {
  pay_number: string
}

export interface LiveTypeEntry {
  id: RecordId
  name: string
}

export interface LiveTagEntry {
  id: RecordId
  name: string
}

/** Sent on the notification socket when it opens. */
export interface NotifyOutFrame {
  uid?: number
  /** the stored login token, so the server can bind the connection to its user */
  token?: string
}

export interface NotifyInFrame {
  code: number
  /** not null: a new message waits */
  data: unknown
}

export type ChatFrameType = 'newUser' | 'message' | 'close'

/** Sent by a room page; the keys go out in this order. */
export interface ChatOutFrame {
  room_id: RecordId
  anchor_id: RecordId
  user_id?: RecordId
  type: ChatFrameType
  content?: string
  /** first frame only: the stored login token */
  token?: string
}

export interface ChatInFrame {
  type: ChatFrameType | string
  /** 1 from the anchor */
  anchorType?: number
  nickname?: string
  content?: string
  message?: string
}

/** One line of a room's chat list. */
export interface ChatLine {
  name: string
  txt: string
  /** 1 a system line, 0 a chat line */
  status: 0 | 1
}
