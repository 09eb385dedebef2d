/** Records of the live lessons, and the frames of the two socket protocols. */
import type { RecordId } from './places'

export type {
  LiveLesson,
  LiveOrder,
  LivePayInfo,
  LiveRoom,
  LiveTagEntry,
  LiveTypeEntry,
} from 'contract'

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
  /** the sender */
  user_id?: RecordId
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
