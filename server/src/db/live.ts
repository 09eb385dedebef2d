// The rooms' queries: what viewers see of a room, the streamer's own room by its deposit order,
// and the broadcast's state changes.
import type { LiveLesson } from 'contract'
import { randomBytes } from 'node:crypto'
import type { Db } from './index.ts'
import { onePage, type Paging } from './paging.ts'

const seconds = () => Math.floor(Date.now() / 1000)

/** A fresh stream key: random, so that nobody can push to or guess another room's stream. */
export function newLiveNumber(): string {
  return randomBytes(12).toString('hex')
}

const VIEWER_COLUMNS = [
  'live_rooms.id as live_id',
  'live_rooms.user_id',
  'users.nickname',
  'users.avatar',
  'live_rooms.title',
  'live_rooms.content',
  'live_rooms.images',
  'live_rooms.live_status as liveStatus',
  'live_rooms.live_number',
] as const

/** A room as viewers see it, with its streamer's name and picture. */
export function roomForViewers(db: Db, id: number) {
  return db
    .selectFrom('live_rooms')
    .innerJoin('users', 'users.id', 'live_rooms.user_id')
    .select(VIEWER_COLUMNS)
    .where('live_rooms.id', '=', id)
    .executeTakeFirst()
}

/** The room of a user's deposit order; someone else's order finds nothing. */
export function roomOfOrder(db: Db, userId: number, payNumber: string) {
  return db
    .selectFrom('live_rooms')
    .select(['id', 'content', 'live_number'])
    .where('pay_number', '=', payNumber)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** A room with the fields the streamer's operations check. */
export function ownRoom(db: Db, userId: number, id: number) {
  return db
    .selectFrom('live_rooms')
    .select(['id', 'user_id', 'paid_at', 'live_status', 'poster'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** Who a chat room belongs to; null for a room that does not exist. */
/** The room's anchor and whether its lesson is over (ended, or only its replay is left). */
export async function chatRoom(
  db: Db,
  id: number,
): Promise<{ anchorId: number; isOver: boolean } | null> {
  const row = await db
    .selectFrom('live_rooms')
    .select(['user_id', 'live_status'])
    .where('id', '=', id)
    .executeTakeFirst()
  return row ? { anchorId: row.user_id, isOver: row.live_status >= 2 } : null
}

export async function beginLive(db: Db, id: number): Promise<void> {
  const now = seconds()
  await db
    .updateTable('live_rooms')
    .set({ live_status: 1, started_at: now, ended_at: null, updated_at: now })
    .where('id', '=', id)
    .execute()
}

/** The streamer is in the room now (renewed while its socket stays, on whichever instance). */
export async function anchorSeen(db: Db, ids: number[], at = Date.now()): Promise<void> {
  if (ids.length === 0) return
  await db
    .updateTable('live_rooms')
    .set({ anchor_seen_at: at })
    .where('id', 'in', ids)
    .where('live_status', '=', 1)
    .execute()
}

/** Live rooms whose streamer has not been heard since `before` (ms). */
export async function roomsUnheardSince(db: Db, before: number): Promise<number[]> {
  const rows = await db
    .selectFrom('live_rooms')
    .select('id')
    .where('live_status', '=', 1)
    .where('anchor_seen_at', '<=', before)
    .execute()
  return rows.map((row) => row.id)
}

/**
 * Takes on the closing of a room left unheard since `before`: true for one instance only, however
 * many sweep at once.
 */
export async function claimUnheardRoom(db: Db, id: number, before: number): Promise<boolean> {
  const result = await db
    .updateTable('live_rooms')
    .set({ anchor_seen_at: null })
    .where('id', '=', id)
    .where('live_status', '=', 1)
    .where('anchor_seen_at', '<=', before)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/**
 * The broadcast has stopped; a room that was never live stays as it was. A room whose recording
 * is already kept offers its replay.
 */
export async function endLive(db: Db, id: number): Promise<void> {
  const now = seconds()
  await db
    .updateTable('live_rooms')
    .set((eb) => ({
      live_status: eb.case().when('video', '!=', '').then(3).else(2).end(),
      ended_at: now,
      anchor_seen_at: null,
      updated_at: now,
    }))
    .where('id', '=', id)
    .where('live_status', '=', 1)
    .execute()
}

export async function savePoster(
  db: Db,
  id: number,
  poster: { content: string; photo: string },
): Promise<string> {
  const name = randomBytes(18).toString('base64url')
  await db
    .updateTable('live_rooms')
    .set({
      poster: name,
      poster_content: poster.content,
      poster_photo: poster.photo,
      updated_at: seconds(),
    })
    .where('id', '=', id)
    .execute()
  return name
}

export function posterByName(db: Db, name: string) {
  return db
    .selectFrom('live_rooms')
    .select(['id', 'user_id', 'title', 'poster_content', 'poster_photo'])
    .where('poster', '=', name)
    .executeTakeFirst()
}

export interface NewRoom {
  user_id: number
  title: string
  content: string
  images?: string
  typeName?: string
  type_id?: number | null
  make_time?: string
  review_status?: number
  live_status?: number
  pay_number?: string | null
  paid_at?: number | null
  pay_price?: number
  video?: string
}

export async function insertRoom(db: Db, room: NewRoom): Promise<number> {
  const now = seconds()
  const { id } = await db
    .insertInto('live_rooms')
    .values({ ...room, live_number: newLiveNumber(), created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** A paid room of a user who becomes a streamer by it; its id and stream key. */
export async function openPaidRoom(db: Db, room: NewRoom) {
  const id = await insertRoom(db, room)
  await db
    .updateTable('users')
    .set({ is_liveOpen: 1, is_pay: 1 })
    .where('id', '=', room.user_id)
    .execute()
  const { live_number } = await db
    .selectFrom('live_rooms')
    .select('live_number')
    .where('id', '=', id)
    .executeTakeFirstOrThrow()
  return { id, live_number }
}

/** Review states under which a room is open to its streamer. */
export const APPROVED_REVIEW = [1, 3]

/**
 * The room with this stream key, and whether it may broadcast: approved and its deposit paid,
 * the same conditions under which its streamer's room opens.
 */
export async function roomOfStream(
  db: Db,
  liveNumber: string,
): Promise<{ id: number; user_id: number; mayBroadcast: boolean } | undefined> {
  const row = await db
    .selectFrom('live_rooms')
    .select(['id', 'user_id', 'review_status', 'paid_at'])
    .where('live_number', '=', liveNumber)
    .executeTakeFirst()
  if (!row) return undefined
  const mayBroadcast = APPROVED_REVIEW.includes(row.review_status) && row.paid_at !== null
  return { id: row.id, user_id: row.user_id, mayBroadcast }
}

/** The room's replay so far and when its lesson started, by its stream key. */
export function replayOfStream(db: Db, liveNumber: string) {
  return db
    .selectFrom('live_rooms')
    .select(['video', 'started_at'])
    .where('live_number', '=', liveNumber)
    .executeTakeFirst()
}

/**
 * Keeps a finished recording as the room's replay. A room whose broadcast has ended offers it at
 * once; a room still live offers it when it ends (`endLive`).
 */
export async function saveRecording(db: Db, liveNumber: string, video: string): Promise<void> {
  await db
    .updateTable('live_rooms')
    .set((eb) => ({
      video,
      live_status: eb.case().when('live_status', '=', 2).then(3).else(eb.ref('live_status')).end(),
      updated_at: seconds(),
    }))
    .where('live_number', '=', liveNumber)
    .execute()
}

/** The live-lesson list: paid rooms, live ones first, then the newest. */
export function liveLessons(db: Db, paging: Paging): Promise<LiveLesson[]> {
  return db
    .selectFrom('live_rooms')
    .innerJoin('users', 'users.id', 'live_rooms.user_id')
    .select([...VIEWER_COLUMNS, 'live_rooms.typeName', 'live_rooms.video'])
    .where('live_rooms.paid_at', 'is not', null)
    .orderBy((eb) => eb.case().when('live_rooms.live_status', '=', 1).then(0).else(1).end())
    .orderBy('live_rooms.id', 'desc')
    .$call(onePage(paging))
    .execute()
}
