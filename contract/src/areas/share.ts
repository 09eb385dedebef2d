/** The invitation poster. */
import Type from 'typebox'

export const sharePoster = {
  querystring: Type.Object({ user_id: Type.Optional(Type.String()) }),
}
