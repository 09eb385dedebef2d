/** Coach and school settle-in: the type lists, the applications, their state, the school profile. */
import Type from 'typebox'
import { defaulted, ignored, textFields } from '../blocks.ts'

/** `type` of the drill types: a coach's grades, or the school types. */
export const GRADES = 1
export const SCHOOL_TYPES = 2

export const drillTypes = {
  querystring: Type.Object({
    type: Type.Integer({ enum: [GRADES, SCHOOL_TYPES] }),
    authorization: ignored(),
  }),
}

export const schoolTypes = {
  querystring: Type.Object({
    type: defaulted(SCHOOL_TYPES, Type.Integer({ enum: [SCHOOL_TYPES] })),
  }),
}

// the app sends its token in the query too; the header is what counts
export const settleState = { querystring: Type.Object({ authorization: ignored() }) }

export const coachApplication = {
  body: textFields(
    'city',
    'address',
    'type',
    'driverSchool',
    'name',
    'dr_id',
    'Secpass2',
    'Secpass3',
    'mobile',
    'longitude',
    'latitude',
    'content',
    'code',
  ),
}

export const schoolApplication = {
  body: textFields(
    'name',
    'co_id',
    'city',
    'address',
    'longitude',
    'latitude',
    'title',
    'Secpass2',
    'Secpass3',
    'mobile',
    'code',
  ),
}

export const driverModels = { querystring: Type.Object({}) }

export const schoolProfile = {
  body: Type.Object({
    ...textFields('title', 'mobile', 'address', 'latitude', 'longitude', 'content', 'avater')
      .properties,
    // checked by the handler: a list of ids, a list of upload paths
    model: ignored(),
    contentImg: ignored(),
  }),
}
