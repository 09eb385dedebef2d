/**
 * Enrolment: the exam sites of a subject and model by letter, exam bookings (proven by an SMS
 * code to the booked phone) and learn-to-drive sign-ups with a listed school.
 */
import { listCarTypes } from '../db/questionBank.ts'
import {
  addBooking,
  addSignup,
  carTypeExists,
  examSiteGroups,
  schoolListed,
  siteExamines,
  subjectHasModel,
} from '../db/enrolment.ts'
import { ok, refuse } from '../reply.ts'
import { userOf } from '../services/auth.ts'
import { idOf, isPhone } from './fields.ts'
import { api } from 'contract'
import { implement, type RouteModule } from './operations.ts'

const ID_CARD = /^[1-9](?:\d{14}|\d{16}[\dxX])$/
/** as the app's date picker writes it: "2024年3月5日" */
const EXAM_DATE = /^(\d{4})年(\d{1,2})月(\d{1,2})日$/
export const NAME_MAX = 50
/** the type the forms ask their SMS code with */
export const FORM_SMS_TYPE = 'register '

export const isIdCard = (text: string) => ID_CARD.test(text)

/** The year, month and day of a date text as the app writes it, or null when it names no day. */
function examDay(text: string): [number, number, number] | null {
  const match = EXAM_DATE.exec(text)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? [year, month, day] : null
}

// the exam sites are in China: "today" is the day in China Standard Time, which has no summer time
const CHINA_OFFSET_MS = 8 * 3600_000

/** Why an exam date cannot be booked on `now`, or null when it can. */
export function examDateFault(text: string, now = new Date()): string | null {
  const day = examDay(text)
  if (!day) return '请选择考试时间'
  const china = new Date(now.getTime() + CHINA_OFFSET_MS)
  const today = Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate())
  return Date.UTC(day[0], day[1] - 1, day[2]) < today ? '考试时间不能早于今天' : null
}

export const enrolmentRoutes: RouteModule = ({ db, services }) => {
  const { sms } = services
  return [
    implement(api.$index.exList, async (request) => {
      const { mo_id, cate_id, search, city } = request.query
      // an empty id (a subject chosen, its model not yet) lists the sites of the other one;
      // an empty city, those of every city
      const list = await examSiteGroups(db, {
        subjectId: idOf(cate_id) ?? undefined,
        carTypeId: idOf(mo_id) ?? undefined,
        search,
        city: city.trim() || undefined,
      })
      return ok({ list })
    }),

    implement(api.$index.cardModel, async (request) => {
      const subjectId = idOf(request.query.cate_id)
      if (subjectId === null) refuse('请选择科目')
      const rows = await listCarTypes(db, subjectId)
      return ok({ list: rows.map(({ id, name, title }) => ({ id, name, title })) })
    }),

    implement(api.$index.appoint, async (request) => {
      const body = request.body
      const name = body.name.trim()
      if (!name) refuse('请输入姓名')
      if (name.length > NAME_MAX) refuse('姓名过长')
      if (body.dom_type !== '居民身份证') refuse('证件类型不正确')
      if (!isIdCard(body.id_number)) refuse('请输入正确的身份证号码')
      if (!isPhone(body.mobile)) refuse('请输入正确的手机号')
      const subjectId = idOf(body.cate_id)
      const carTypeId = idOf(body.mo_id)
      if (subjectId === null) refuse('请选择考试科目')
      if (carTypeId === null || !(await subjectHasModel(db, subjectId, carTypeId))) {
        refuse('请选择车的类型')
      }
      const siteId = idOf(body.addr_id)
      if (siteId === null || !(await siteExamines(db, siteId, subjectId, carTypeId))) {
        refuse('请选择考试场地')
      }
      const dateFault = examDateFault(body.make_time)
      if (dateFault) refuse(dateFault)
      await sms.codes.consume(body.mobile, FORM_SMS_TYPE, body.code.trim())
      await addBooking(db, userOf(request).id, {
        name,
        dom_type: body.dom_type,
        id_number: body.id_number,
        mobile: body.mobile,
        subject_id: subjectId,
        car_type_id: carTypeId,
        site_id: siteId,
        make_time: body.make_time,
      })
      return ok(null, '预约成功')
    }),

    implement(api.$index.driverSign, async (request) => {
      const body = request.body
      const schoolId = idOf(body.dr_id)
      if (schoolId === null || !(await schoolListed(db, schoolId))) refuse('驾校不存在')
      const name = body.name.trim()
      if (!name) refuse('请输入姓名')
      if (name.length > NAME_MAX) refuse('姓名过长')
      const phone = body.phone.trim()
      // the school calls this number back
      if (!isPhone(phone)) refuse('请输入正确的手机号')
      const address = body.address.trim()
      if (!address) refuse('请选择城市')
      if (address.length > 100) refuse('地区过长')
      const carTypeId = idOf(body.ca_id)
      if (carTypeId === null || !(await carTypeExists(db, carTypeId))) refuse('请选择车型')
      await addSignup(db, userOf(request).id, {
        school_id: schoolId,
        name,
        address,
        car_type_id: carTypeId,
        phone,
      })
      return ok(null, '报名成功')
    }),
  ]
}
