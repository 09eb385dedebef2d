/** The live-room table, shared by the applications and the rooms themselves. */
import type { Generated } from 'kysely'

export interface LiveRoomsTable {
  id: Generated<number>
  user_id: number
  title: Generated<string>
  make_time: Generated<string>
  type_id: number | null
  typeName: Generated<string>
  /** JSON array of tag ids */
  tag_ids: Generated<string>
  images: Generated<string>
  content: Generated<string>
  /** 0 under review, 1 approved, 2 rejected, 3 approved with the live settings page */
  review_status: Generated<number>
  reason: Generated<string>
  pay_number: string | null
  /** fen */
  pay_price: Generated<number>
  paid_at: number | null
  /** 0 not started, 1 live, 2 ended, 3 replay available */
  live_status: Generated<number>
  live_number: string
  video: Generated<string>
  /** the latest share poster's public name */
  poster: Generated<string>
  poster_content: Generated<string>
  poster_photo: Generated<string>
  started_at: number | null
  ended_at: number | null
  /** ms: when the streamer was last heard in the room's chat; null while nobody waits for it */
  anchor_seen_at: number | null
  created_at: Generated<number>
  updated_at: Generated<number>
}

export type LiveTables = {
  live_rooms: LiveRoomsTable
}
