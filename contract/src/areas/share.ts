/** The invitation poster. */
import Type, { type Static } from 'typebox'
import { orNull, record } from '../blocks.ts'

// relative to the API base
const poster = record({ path: Type.String() })

export const sharePoster = {
  querystring: Type.Object({ user_id: Type.Optional(Type.String()) }),
  data: orNull(poster),
}

export type SharePoster = Static<typeof poster>
