/**
 * The streamer's live-room application: the subjects and tags to choose from, the application
 * and its changes, its review state, the room's video, and the deposit orders with their payment.
 */
import Type, { type Static } from 'typebox'
import { choice, ignored, orNull, record, shownName, shownText } from '../blocks.ts'

// the app sends its token in the query and the body too; the header is what counts
const token = { authorization: ignored() }

const idValue = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])

/** A subject or a tag to choose from. */
const option = record({ id: Type.Integer(), name: Type.String() })

// bare arrays
export const subjects = {
  querystring: Type.Object({ type: ignored() }),
  data: orNull(Type.Array(option)),
}
export const tags = { querystring: Type.Object({}), data: orNull(Type.Array(option)) }
/** The user's newest application; an empty object when there is none. */
const applicationRecord = record({
  id: Type.Integer(),
  title: Type.String(),
  // the daily time range as text
  make_time: Type.String(),
  // empty text before a subject is chosen
  type_id: Type.Union([Type.Integer(), Type.Literal('')]),
  typeName: Type.String(),
  tag_id: Type.Array(Type.Integer()),
  // relative to the API base; empty when none
  images: Type.String(),
  content: Type.String(),
  // why the review refused it
  reason: Type.String(),
})

export const application = {
  querystring: Type.Object({ ...token }),
  data: orNull(Type.Union([applicationRecord, Type.Object({}, { additionalProperties: false })])),
}

/** Every field is checked by the handler, which says what is missing. */
export const applicationEdit = {
  body: Type.Object({
    id: Type.Optional(idValue),
    title: Type.Optional(shownName({ title: '直播标题' })),
    make_time: Type.Optional(Type.String()),
    type_id: Type.Optional(idValue),
    tag_id: Type.Optional(Type.Array(idValue, { maxItems: 10 })),
    images: Type.Optional(Type.String({ maxLength: 200 })),
    content: Type.Optional(shownText({ title: '直播介绍' })),
    ...token,
  }),
}

export const roomVideo = {
  body: Type.Object({ video: Type.String({ maxLength: 200 }), ...token }),
}

// the order is for the platform's deposit: what the app sends as pay_price is not a price
const order = record({ pay_number: Type.String() })

export const depositOrder = { body: Type.Object({ pay_price: ignored() }), data: orNull(order) }

/** `mode` 1 WeChat Pay, 2 Alipay. */
export const payment = {
  body: Type.Object({ pay_number: Type.String({ maxLength: 64 }), mode: choice([1, 2]) }),
}

export type LiveTypeEntry = Static<typeof option>
export type LiveTagEntry = Static<typeof option>
export type LiveOrder = Static<typeof order>
