/** The platform's documents: the agreement, the privacy policy, about us. */
import Type, { type Static } from 'typebox'
import { orNull, record } from '../blocks.ts'

const document = record({
  id: Type.Integer(),
  title: Type.String(),
  // HTML; sanitised before it is shown
  content: Type.String(),
  // Unix seconds
  update_time: Type.Integer(),
})

export const protocol = {
  querystring: Type.Object({
    title: Type.Optional(Type.String({ title: '文档标题', maxLength: 50 })),
  }),
  data: orNull(document),
}

export type ProtocolDoc = Static<typeof document>
