/** The platform's documents: the agreement, the privacy policy, about us. */
import Type from 'typebox'

export const protocol = {
  querystring: Type.Object({
    title: Type.Optional(Type.String({ title: '文档标题', maxLength: 50 })),
  }),
}
