/** Coach and school settle-in: the type lists, the applications, their state, the school profile. */
import Type, { type Static } from 'typebox'
import { defaulted, ignored, listOf, orNull, record, textFields } from '../blocks.ts'
import { licenceModels } from './home.ts'

/** `type` of the drill types: a coach's grades, or the school types. */
export const GRADES = 1
export const SCHOOL_TYPES = 2

const drillType = record({ id: Type.Integer(), drillName: Type.String() })

export const drillTypes = {
  querystring: Type.Object({
    type: Type.Integer({ enum: [GRADES, SCHOOL_TYPES] }),
    authorization: ignored(),
  }),
  data: listOf(drillType),
}

export const schoolTypes = {
  querystring: Type.Object({
    type: defaulted(SCHOOL_TYPES, Type.Integer({ enum: [SCHOOL_TYPES] })),
  }),
  data: listOf(drillType),
}

export type DrillTypeEntry = Static<typeof drillType>

// the app sends its token in the query too; the header is what counts
const ownState = Type.Object({ authorization: ignored() })

// code 2 under review, 3 rejected with the reason as `data`, 4 not applied, 5 frozen; '' otherwise
export const coachState = { querystring: ownState, data: orNull(Type.String()) }

// the same codes; approved, the owner's school
export const schoolState = { querystring: ownState }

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

// the same list as the home tab's, on a path of its own
export const driverModels = licenceModels

export const schoolProfile = {
  body: Type.Object({
    ...textFields('title', 'mobile', 'address', 'latitude', 'longitude', 'content', 'avater')
      .properties,
    // checked by the handler: a list of ids, a list of upload paths
    model: ignored(),
    contentImg: ignored(),
  }),
}
