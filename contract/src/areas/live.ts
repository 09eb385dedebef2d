/**
 * The live rooms: a room as viewers see it, the lessons list, the streamer's own room by its
 * deposit order, going live and stopping, and the share poster.
 */
import Type from 'typebox'
import { plainPaging } from '../blocks.ts'

const roomId = Type.Integer({ minimum: 1 })

export const viewersRoom = { querystring: Type.Object({ id: roomId }) }
export const lessons = { querystring: Type.Object({ ...plainPaging(10, 50) }) }
export const roomOfOrder = { body: Type.Object({ pay_number: Type.String({ minLength: 1 }) }) }
export const ownRoom = { body: Type.Object({ id: roomId }) }

export const share = {
  body: Type.Object({ live_id: roomId, content: Type.String(), photo: Type.String() }),
}
