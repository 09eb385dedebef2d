// A streamer's live-room application (the room's row), its review and its deposit orders.
import type { LiveTagEntry } from 'contract'
import { randomBytes } from 'node:crypto'
import type { Db } from './index.ts'

const seconds = () => Math.floor(Date.now() / 1000)
const token = (bytes: number) => randomBytes(bytes).toString('hex')

export interface LiveSubject {
  id: number
  name: string
}

/** The subjects a user of this type may teach, in display order. */
export async function liveSubjects(db: Db, userType: number | null): Promise<LiveSubject[]> {
  const rows = await db
    .selectFrom('live_subjects')
    .select(['id', 'name', 'user_types'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows
    .filter((row) => {
      const types = JSON.parse(row.user_types) as number[]
      return types.length === 0 || (userType !== null && types.includes(userType))
    })
    .map(({ id, name }) => ({ id, name }))
}

export function liveTags(db: Db): Promise<LiveTagEntry[]> {
  return db.selectFrom('live_tags').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

/** The user's newest room: the application the my tab and the forms work on. */
export function latestRoom(db: Db, userId: number) {
  return db
    .selectFrom('live_rooms')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

export type LiveRoomRow = NonNullable<Awaited<ReturnType<typeof latestRoom>>>

/** The application as the app's `LiveInfo`. */
export function toLiveInfo(room: LiveRoomRow) {
  return {
    id: room.id,
    title: room.title,
    make_time: room.make_time,
    type_id: room.type_id ?? '',
    typeName: room.typeName,
    tag_id: JSON.parse(room.tag_ids) as number[],
    images: room.images,
    content: room.content,
    reason: room.reason,
  }
}

export interface ApplicationFields {
  title: string
  make_time: string
  type_id: number
  typeName: string
  tag_ids: number[]
  images: string
  content: string
}

/**
 * Files an application, or a change of the room `roomId`, for review: the room goes back to
 * "under review" and so does the user's state.
 */
export function saveApplication(
  db: Db,
  userId: number,
  fields: ApplicationFields,
  roomId: number | null,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const now = seconds()
    const values = {
      title: fields.title,
      make_time: fields.make_time,
      type_id: fields.type_id,
      typeName: fields.typeName,
      tag_ids: JSON.stringify(fields.tag_ids),
      images: fields.images,
      content: fields.content,
      review_status: 0,
      reason: '',
      updated_at: now,
    }
    let id = roomId
    if (id === null) {
      const row = await trx
        .insertInto('live_rooms')
        .values({ ...values, user_id: userId, live_number: token(12), created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      id = row.id
    } else {
      await trx
        .updateTable('live_rooms')
        .set(values)
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .execute()
    }
    await trx.updateTable('users').set({ is_liveOpen: 0 }).where('id', '=', userId).execute()
    return id
  })
}

/** The reviewer's decision on the user's newest room: 1 approved, 2 rejected, 3 live settings. */
export async function reviewLatest(
  db: Db,
  userId: number,
  status: 1 | 2 | 3,
  reason: string,
): Promise<boolean> {
  const room = await latestRoom(db, userId)
  if (!room) return false
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('live_rooms')
      .set({ review_status: status, reason: status === 2 ? reason : '', updated_at: seconds() })
      .where('id', '=', room.id)
      .execute()
    await trx.updateTable('users').set({ is_liveOpen: status }).where('id', '=', userId).execute()
  })
  return true
}

export async function setRoomVideo(db: Db, roomId: number, video: string): Promise<void> {
  await db
    .updateTable('live_rooms')
    .set({ video, updated_at: seconds() })
    .where('id', '=', roomId)
    .execute()
}

/** A new unpaid deposit order for the room; it becomes the room's order. */
export function createOrder(db: Db, userId: number, roomId: number, amount: number) {
  return db.transaction().execute(async (trx) => {
    const payNumber = `LV${Date.now()}${token(8)}`
    await trx
      .insertInto('live_orders')
      .values({
        pay_number: payNumber,
        user_id: userId,
        room_id: roomId,
        amount,
        created_at: seconds(),
      })
      .execute()
    await trx
      .updateTable('live_rooms')
      .set({ pay_number: payNumber, updated_at: seconds() })
      .where('id', '=', roomId)
      .execute()
    return payNumber
  })
}

/** One of the user's orders; someone else's number finds nothing. */
export function orderOf(db: Db, userId: number, payNumber: string) {
  return db
    .selectFrom('live_orders')
    .selectAll()
    .where('pay_number', '=', payNumber)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** Gives the order to a payment method, with a fresh proof that only its provider hands back. */
export async function startPayment(db: Db, orderId: number, mode: 1 | 2): Promise<string> {
  const nonce = token(16)
  await db
    .updateTable('live_orders')
    .set({ mode, nonce })
    .where('id', '=', orderId)
    .where('status', '=', 0)
    .execute()
  return nonce
}

export type CompleteOutcome = 'paid' | 'already' | 'refused'

/**
 * The provider reports an order paid: the order, its room and the user's deposit state change
 * together. Only the proof of the order's last payment start is taken.
 */
export function completeOrder(db: Db, payNumber: string, nonce: string): Promise<CompleteOutcome> {
  return db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('live_orders')
      .selectAll()
      .where('pay_number', '=', payNumber)
      .executeTakeFirst()
    if (!order || !order.nonce || order.nonce !== nonce) return 'refused'
    if (order.status === 1) return 'already'
    const now = seconds()
    await trx
      .updateTable('live_orders')
      .set({ status: 1, paid_at: now })
      .where('id', '=', order.id)
      .execute()
    await trx
      .updateTable('live_rooms')
      .set({ pay_number: order.pay_number, pay_price: order.amount, paid_at: now, updated_at: now })
      .where('id', '=', order.room_id)
      .execute()
    await trx.updateTable('users').set({ is_pay: 1 }).where('id', '=', order.user_id).execute()
    return 'paid'
  })
}
