/** Enrolment: exam sites, exam bookings and learn-to-drive sign-ups with a listed school. */
import Type, { type Static } from 'typebox'
import { ignored, listOf, record, textFields } from '../blocks.ts'

const examSite = record({ id: Type.Integer(), title: Type.String() })
// one initial letter's sites
const examSiteGroup = record({ name: Type.String(), list: Type.Array(examSite) })

// ids arrive as numbers or texts, both taken as texts: the handlers read them
export const examSites = {
  querystring: textFields('mo_id', 'cate_id', 'search', 'city'),
  data: listOf(examSiteGroup),
}

// a licence model of a subject
const cardModel = record({ id: Type.Integer(), name: Type.String(), title: Type.String() })

export const cardModels = {
  querystring: Type.Object({ ...textFields('cate_id').properties, authorization: ignored() }),
  data: listOf(cardModel),
}
export const booking = {
  body: textFields(
    'name',
    'dom_type',
    'id_number',
    'mobile',
    'cate_id',
    'mo_id',
    'addr_id',
    'make_time',
    'code',
  ),
}
export const schoolSignup = { body: textFields('dr_id', 'name', 'address', 'ca_id', 'phone') }

export type ExamSite = Static<typeof examSite>
export type ExamSiteGroup = Static<typeof examSiteGroup>
export type CardModelEntry = Static<typeof cardModel>
