/**
 * Coach and school settle-in: the type lists, the applications (proven by an SMS code to the
 * applicant's phone), their state, and the approved owner's school profile. Development mode adds
 * the operator's review, so the whole path can be walked without a back office.
 */
import {
  fileCoachApplication,
  fileSchoolApplication,
  latestApplication,
  ownSchool,
  reviewApplication,
  SETTLE,
  updateOwnSchool,
} from '../db/applications.ts'
import { findUserByMobile } from '../db/accounts.ts'
import { drillType, drillTypes } from '../db/enrolment.ts'
import { listDriverModels } from '../db/home.ts'
import { findUser } from '../db/users.ts'
import type { ApplicationKind } from '../db/enrolmentTables.ts'
import type { Db } from '../db/index.ts'
import { ok, refuse } from '../reply.ts'
import { userOf } from '../services/auth.ts'
import { FORM_SMS_TYPE, NAME_MAX } from './enrolment.ts'
import { idOf, isPhone } from './fields.ts'
import { api } from 'contract'
import { implement, operation, type Operation, type RouteModule } from './operations.ts'

/**
 * Takes 0 to 100 with at most two decimals and an optional percent sign: "85", "99.5%" and
 * "100.00" pass, while "100.5", "085" and an empty text fail. It is tested on the text as sent, so
 * a space around the number fails too.
 */
const RATE = /^(?:100(?:\.0{1,2})?|[1-9]?\d(?:\.\d{1,2})?)%?$/
const CONTENT_MAX = 2000
/**
 * Also printed in the refusal text of driverEdit, so the limit and its message change together.
 */
const PICTURES_MAX = 9
/** an upload's path as /com/common/file answers it: relative to the API base, no way up */
const UPLOAD_PATH = /^\/(?!\/)[\w\-./]*$/

/**
 * Length is measured after trimming, so outer spaces do not count. An empty result is returned,
 * not refused: callers that need a value test for it themselves. refuse never returns, so the last
 * line is reached only by a text within the limit.
 */
function limited(value: string, max: number, msg: string): string {
  const trimmed = value.trim()
  if (trimmed.length > max) refuse(msg)
  return trimmed
}

/** Coordinates as the place picker gives them; refused unless both are real degrees. */
function placeOf(latitude: string, longitude: string): { latitude: number; longitude: number } {
  // Number('') and Number(' ') are both 0, which would pass as a real degree, so a blank text is
  // turned into NaN first.
  const lat = latitude.trim() === '' ? NaN : Number(latitude)
  const lng = longitude.trim() === '' ? NaN : Number(longitude)
  // The comparisons are negated on purpose: NaN <= 90 is false, so NaN is refused here, while a
  // plain "> 90" would let it through.
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) refuse('请选择地址')
  return { latitude: lat, longitude: lng }
}

/**
 * Takes unknown because the values come straight from a request body. The pattern allows dots for
 * file extensions, so ".." needs its own test: "/upload/a.png" passes, "/a/../b" and
 * "//host/a.png" do not. As a type guard it also narrows the avater that driverEdit saves.
 */
function isUploadPath(path: unknown): path is string {
  return (
    typeof path === 'string' && path.length <= 300 && UPLOAD_PATH.test(path) && !path.includes('..')
  )
}

/** A new application is refused while one is under review, after approval and when frozen. */
async function checkCanApply(db: Db, userId: number, kind: ApplicationKind) {
  // The coach and the school state are separate columns of one user, so an approved coach can
  // still apply as a school. A rejected user matches none of the refusals below and may file
  // again.
  const user = await findUser(db, userId)
  const state = kind === 'coach' ? user?.is_coach : user?.is_school
  if (state === SETTLE.reviewing) refuse('您的申请正在审核中，请耐心等待')
  if (state === SETTLE.approved) refuse(kind === 'coach' ? '您已经是教练了' : '您的驾校已入驻')
  if (state === SETTLE.frozen) refuse('你的账号已经被冻结，请联系我们')
}

/** The reply a state check gives for the user's settle-in state. */
async function judge(db: Db, userId: number, kind: ApplicationKind) {
  // Null stands for approved, which lets each caller build its own success reply: coachJudge sends
  // a fixed message, driverJudge the school. The other states come back as ordinary replies
  // instead of going through refuse.
  const user = await findUser(db, userId)
  const state = kind === 'coach' ? user?.is_coach : user?.is_school
  if (state === SETTLE.reviewing) return { code: 2, msg: '审核中', data: '' }
  if (state === SETTLE.rejected) {
    // The reason is kept with the application, not with the user, so only this branch needs a
    // second query. Without an application or a reason the reply carries an empty text.
    const application = await latestApplication(db, userId, kind)
    return { code: 3, msg: '审核未通过', data: application?.reason ?? '' }
  }
  if (state === SETTLE.frozen) return { code: 5, msg: '你的账号已经被冻结，请联系我们', data: '' }
  if (state === SETTLE.approved) return null
  // Catches what is left: a state that matches none of the above, and a user that was not found.
  return { code: 4, msg: '尚未申请入驻', data: '' }
}

export const applicationRoutes: RouteModule = ({ db, settings, services }) => {
  const { sms } = services

  // The handlers share db and the SMS service through this closure. In calls to drillTypes and
  // drillType, 2 selects the list a school type is picked from and 1 the list of coach grades.
  const operations: Operation[] = [
    implement(api.$index.coachType, async (request) =>
      ok({ list: await drillTypes(db, request.query.type as 1 | 2) }),
    ),

    implement(api.$my.coachType, async () => ok({ list: await drillTypes(db, 2) })),

    implement(
      api.$index.coachJudge,
      async (request) => (await judge(db, userOf(request).id, 'coach')) ?? ok('', '审核通过'),
    ),

    implement(api.$index.coachEdit, async (request) => {
      // The reply names the first failing field, so the order of the checks decides which message
      // an applicant with several mistakes sees.
      const body = request.body
      const userId = userOf(request).id
      const address = limited(body.address, 200, '地址过长')
      if (!address) refuse('请选择地址')
      const place = placeOf(body.latitude, body.longitude)
      const typeId = idOf(body.type)
      // The null test comes first so that an unreadable id never reaches the query.
      if (typeId === null || !(await drillType(db, 2, typeId))) refuse('请选择驾校类型')
      const driverSchool = limited(body.driverSchool, NAME_MAX, '驾校名称过长')
      if (!driverSchool) refuse('请填写驾校全称')
      const name = limited(body.name, NAME_MAX, '姓名过长')
      if (!name) refuse('请填写姓名')
      const gradeId = idOf(body.dr_id)
      // The whole row is kept, not just checked, because the application stores the grade's name
      // beside its id.
      const grade = gradeId === null ? undefined : await drillType(db, 1, gradeId)
      if (!grade) refuse('请选择教练职称')
      // Both rates are stored as sent, so "85" and "85%" stay different texts.
      if (!RATE.test(body.Secpass2) || !RATE.test(body.Secpass3)) refuse('请输入正确的合格率')
      if (!isPhone(body.mobile)) refuse('请输入正确的手机号')
      const content = limited(body.content, CONTENT_MAX, '教练介绍过长')
      // The state is checked before the SMS code is consumed, so a user who may not apply does not
      // spend a code on the attempt. Filing comes after both, so no application exists without a
      // proven phone.
      await checkCanApply(db, userId, 'coach')
      await sms.codes.consume(body.mobile, FORM_SMS_TYPE, body.code.trim())
      await fileCoachApplication(db, userId, {
        type_id: typeId,
        grade_id: grade.id,
        grade_name: grade.drillName,
        contact_name: name,
        mobile: body.mobile,
        secpass2: body.Secpass2,
        secpass3: body.Secpass3,
        driver_school: driverSchool,
        content,
        city: limited(body.city, 100, '城市过长'),
        address,
        ...place,
      })
      return ok(null, '提交成功')
    }),

    implement(api.$my.driverSettle, async (request) => {
      const body = request.body
      const userId = userOf(request).id
      const address = limited(body.address, 200, '地址过长')
      if (!address) refuse('请选择地址')
      const place = placeOf(body.latitude, body.longitude)
      const typeId = idOf(body.co_id)
      if (typeId === null || !(await drillType(db, 2, typeId))) refuse('请选择驾校类型')
      const title = limited(body.title, NAME_MAX, '驾校简称过长')
      if (!title) refuse('请填写驾校简称')
      const name = limited(body.name, NAME_MAX, '姓名过长')
      if (!name) refuse('请填写姓名')
      // Rates are free text on this form: trimmed, not empty and at most 20 characters. The RATE
      // pattern is applied to the coach form only.
      const secpass2 = limited(body.Secpass2, 20, '合格率过长')
      const secpass3 = limited(body.Secpass3, 20, '合格率过长')
      if (!secpass2 || !secpass3) refuse('请填写合格率')
      if (!isPhone(body.mobile)) refuse('请输入正确的手机号')
      // Same order as in coachEdit: state, then code, then filing.
      await checkCanApply(db, userId, 'school')
      await sms.codes.consume(body.mobile, FORM_SMS_TYPE, body.code.trim())
      await fileSchoolApplication(db, userId, {
        type_id: typeId,
        contact_name: name,
        mobile: body.mobile,
        secpass2,
        secpass3,
        title,
        // the picked place's name; the address when the picker gave none
        city: limited(body.city, 100, '城市过长') || address,
        address,
        ...place,
      })
      return ok(null, '提交成功')
    }),

    implement(api.$my.driverJudge, async (request) => {
      const userId = userOf(request).id
      // A non-null state is already a complete reply. Past this point the user is approved, and
      // only then is the school looked up.
      const state = await judge(db, userId, 'school')
      if (state) return state
      const school = await ownSchool(db, userId)
      if (!school) refuse('驾校不存在', 404)
      return ok(school)
    }),

    implement(api.$my.driverModel, async () => ok(await listDriverModels(db))),

    implement(api.$my.driverEdit, async (request) => {
      // the editor toasts only code 1: every refusal here carries it
      const no = (msg: string): never => refuse(msg, 1)
      const body = request.body
      const title = body.title.trim()
      if (!title) no('请输入驾校名称')
      if (title.length > NAME_MAX) no('驾校名称过长')
      const mobile = body.mobile.trim()
      if (!mobile) no('请输入电话号码')
      if (mobile.length > 20) no('电话号码过长')
      const address = body.address.trim()
      if (!address || address.length > 200) no('请选择地址')
      const lat = Number(body.latitude)
      const lng = Number(body.longitude)
      // Empty texts are tested on their own because Number('') is 0, a valid degree. The negated
      // comparisons refuse NaN as in placeOf.
      if (
        body.latitude === '' ||
        body.longitude === '' ||
        !(Math.abs(lat) <= 90) ||
        !(Math.abs(lng) <= 180)
      ) {
        no('请选择地址')
      }
      const content = body.content.trim()
      if (!content) no('请输入驾校简介')
      if (content.length > CONTENT_MAX) no('驾校简介过长')
      // Loaded at each save, so the choice is checked against the models as they are now.
      const known = new Set((await listDriverModels(db)).map((entry) => entry.id))
      // String(id) lets numbers and numeric texts take the same path through idOf. A value that is
      // not an array becomes an empty list and is refused below.
      const model = Array.isArray(body.model) ? body.model.map((id) => idOf(String(id))) : []
      // One unreadable or unknown id refuses the whole choice. That is what makes the later cast
      // to number[] hold: no null gets past this test.
      if (model.length === 0 || model.some((id) => id === null || !known.has(id))) {
        no('请选择可考驾校类型')
      }
      if (!isUploadPath(body.avater)) no('请上传驾校展示大图')
      // A missing or malformed list counts as empty, so it gets the message for no pictures. One
      // to nine paths are accepted, and a single bad one refuses them all.
      const pictures = Array.isArray(body.contentImg) ? body.contentImg : []
      if (pictures.length === 0) no('请上传驾校图片')
      if (pictures.length > PICTURES_MAX) no(`驾校图片最多${PICTURES_MAX}张`)
      if (!pictures.every(isUploadPath)) no('驾校图片不正确')
      // Repeated models are dropped through the Set, so [3, 3, 5] is saved as [3, 5]. This handler
      // does not read the user's state itself: a falsy result from updateOwnSchool is what refuses
      // a user without an approved school.
      const saved = await updateOwnSchool(db, userOf(request).id, {
        title,
        mobile,
        address,
        latitude: lat,
        longitude: lng,
        content,
        model: [...new Set(model as number[])],
        avater: body.avater,
        contentImg: pictures as string[],
      })
      if (!saved) no('只有审核通过的驾校可以修改资料')
      return ok(null, '修改成功')
    }),
  ]

  // Without devMode the route is never registered. It is built with operation and a schema of its
  // own, not taken from the contract as the others are.
  if (settings.devMode) {
    // the operator's review, for trying the app and for the end-to-end tests
    operations.push(
      operation<{
        /**
         * The schema's default fills in reason, so the handler gets a string even when the caller
         * leaves it out.
         */
        Body: { mobile: string; kind: ApplicationKind; approve: boolean; reason: string }
      }>({
        method: 'POST',
        url: '/com/dev/applications/review',
        schema: {
          body: {
            type: 'object',
            required: ['mobile', 'kind', 'approve'],
            properties: {
              mobile: { type: 'string' },
              kind: { type: 'string', enum: ['coach', 'school'] },
              approve: { type: 'boolean' },
              reason: { type: 'string', default: '' },
            },
          },
        },
        handler: async (request) => {
          const { mobile, kind, approve, reason } = request.body
          // The applicant is named by phone number, so a script can review without knowing user
          // ids.
          const user = await findUserByMobile(db, mobile)
          if (!user) refuse('用户不存在', 404)
          const done = await reviewApplication(db, user.id, kind, { approve, reason })
          // A user who exists but has nothing waiting gets the same 404 code as an unknown phone,
          // told apart by the message.
          if (!done) refuse('没有待审核的申请', 404)
          return ok(null, '已审核')
        },
      }),
    )
  }
  return operations
}
