/** Enrolment: exam sites, exam bookings and learn-to-drive sign-ups with a listed school. */
import Type from 'typebox'
import { ignored, textFields } from '../blocks.ts'

// ids arrive as numbers or texts, both taken as texts: the handlers read them
export const examSites = { querystring: textFields('mo_id', 'cate_id', 'search', 'city') }
export const cardModels = {
  querystring: Type.Object({ ...textFields('cate_id').properties, authorization: ignored() }),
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
