/** Study hours: each group's subjects with the hours they require and the user's own hours. */
import Type, { type Static } from 'typebox'
import { ignored, listOf, record } from '../blocks.ts'

const studyItem = record({
  title: Type.String(),
  all_times: Type.Number(),
  study_time: Type.Number(),
})

const studyGroup = record({ title: Type.String(), list: Type.Array(studyItem) })

// the app sends its token in the query too; the header is what counts
export const study = {
  querystring: Type.Object({ authorization: ignored() }),
  data: listOf(studyGroup),
}

export type StudyGroup = Static<typeof studyGroup>
