/**
 * The live rooms: a room as viewers see it, the lessons list, the streamer's own room by its
 * deposit order, going live and stopping, and the share poster.
 */
import Type, { type Static } from 'typebox'
import { listOf, orNull, plainPaging, record } from '../blocks.ts'

const roomId = Type.Integer({ minimum: 1 })

const roomFields = {
  live_id: Type.Integer(),
  // the streamer's user id
  user_id: Type.Integer(),
  nickname: Type.String(),
  // a value containing "http" is a full address, anything else a path under the API base
  avatar: Type.String(),
  title: Type.String(),
  content: Type.String(),
  images: Type.String(),
  // 0 not started, 1 live, 2 ended, 3 replay
  liveStatus: Type.Integer(),
  // the stream key
  live_number: Type.String(),
}

/** A live room as viewers see it. */
const room = record({
  ...roomFields,
  // the stream's HLS playlist on a streaming server that several instances share; empty: the
  // app plays from the streaming server beside the API's host
  hls_url: Type.String(),
})
/** A room of the live-lesson list, with its subject and its replay's path. */
const lesson = record({ ...roomFields, typeName: Type.String(), video: Type.String() })

export const viewersRoom = { querystring: Type.Object({ id: roomId }), data: orNull(room) }
export const lessons = {
  querystring: Type.Object({ ...plainPaging(10, 50) }),
  data: listOf(lesson),
}

/** The streamer's own room, found by its deposit order. */
const payInfo = record({
  id: Type.Integer(),
  content: Type.String(),
  live_number: Type.String(),
  // the key the streaming server asks of a publish into this room; only its streamer gets it
  push_key: Type.String(),
})

export const roomOfOrder = {
  body: Type.Object({ pay_number: Type.String({ minLength: 1 }) }),
  data: orNull(payInfo),
}
export const ownRoom = { body: Type.Object({ id: roomId }) }

export const share = {
  body: Type.Object({ live_id: roomId, content: Type.String(), photo: Type.String() }),
  // the poster's path under the API base
  data: orNull(record({ path: Type.String() })),
}

export type LiveRoom = Static<typeof room>
export type LiveLesson = Static<typeof lesson>
export type LivePayInfo = Static<typeof payInfo>
