/**
 * The personal centre: exam statistics, platform settings and identity certification.
 * Development mode adds triggers for the bell (new messages, all read) and for a user's
 * application states, which the end-to-end tests use.
 */
import { findUserByMobile } from '../db/accounts.ts'
import {
  addMessage,
  examStats,
  findIdentity,
  markAllRead,
  submitIdentity,
  systemInfo,
} from '../db/personal.ts'
import { findUser, updateUser } from '../db/users.ts'
import { ok, refuse } from '../reply.ts'
import { userOf } from '../services/auth.ts'
import { pushNotifyState, pushToEveryone } from '../services/notifications.ts'
import { api, text } from 'contract'
import { implement, operation, type Operation, type RouteModule } from './operations.ts'

/**
 * Entry i weighs digit i, so order and length both matter. The sum runs over this array, and an
 * eighteenth entry would pull in the check character, where an X turns the total into NaN.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11, hence eleven characters: remainder 0 expects 1, remainder
 * 2 expects X, remainder 10 expects 2.
 */
const ID_CHECK = '10X98765432'

/** An 18-character resident identity number with its check character. */
export function isIdentityNumber(value: string): boolean {
  // A lower-case x fails here, so callers upper-case the value first. Passing also ensures that
  // the sum below reads digits.
  if (!/^\d{17}[\dX]$/.test(value)) return false
  // Example: 1 followed by sixteen zeros sums to 7, and ID_CHECK[7] is 5, so 100000000000000005
  // passes. Region and birth date are not looked at.
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(value[i]), 0)
  return ID_CHECK[sum % 11] === value[17]
}

/**
 * The handlers count on refuse not returning: after `if (!user) refuse(...)` they use user.id with
 * no further test.
 */
export const personalRoutes: RouteModule = ({ db, settings, services }) => {
  const { uploads } = services

  const operations: Operation[] = [
    implement(api.$my.UserExamInfo, async (request) =>
      ok(await examStats(db, userOf(request).id, request.query.sub_id)),
    ),

    // `system` and `getSystem` of the app ask the same
    implement(api.$my.system, async () => ok(await systemInfo(db))),

    // code 2: an application is on file (the form refills from it)
    implement(api.$my.UserNumInfo, async (request) => {
      const record = await findIdentity(db, userOf(request).id)
      // Having no application yet is an ok reply with null data, so the page tells the two cases
      // apart by the code.
      return record ? { code: 2, msg: '已提交', data: record } : ok(null, '尚未提交')
    }),

    implement(api.$my.UserNumEdit, async (request) => {
      const userId = userOf(request).id
      const body = request.body
      const name = body.name.trim()
      // Upper-casing lets a trailing x through the check below, and this normalised form is the
      // one stored.
      const number = body.ID_number.trim().toUpperCase()
      if (!name) refuse('姓名不能为空')
      // Thirty UTF-16 units still pass. The pattern bars angle brackets and control characters
      // anywhere in the name, not just at its ends.
      if (name.length > 30 || !/^[^<>\p{Cc}]+$/u.test(name)) refuse('姓名格式不正确')
      if (!number) refuse('证件号码不能为空')
      if (!isIdentityNumber(number)) refuse('证件号码格式不正确')
      if (body.type !== '身份证') refuse('证件类型不正确')
      if (!body.photo_yes) refuse('身份证正面不能为空')
      if (!body.photo_no) refuse('身份证反面不能为空')
      // filter(Boolean) drops an empty specImg, which makes that picture optional; the other two
      // are known to be filled by now. A path must belong to this user as an image, or one user
      // could file another's upload.
      for (const path of [body.photo_yes, body.photo_no, body.specImg].filter(Boolean)) {
        if (!(await uploads.owns(userId, path, 'image'))) refuse('证件照请重新上传')
      }
      const user = await findUser(db, userId)
      // Asked before submitIdentity, so a certified user's record is not replaced by a new
      // application.
      if (user?.is_real === 1) refuse('你已经实名认证了')
      await submitIdentity(db, userId, {
        name,
        type: body.type,
        ID_number: number,
        photo_yes: body.photo_yes,
        photo_no: body.photo_no,
        specImg: body.specImg,
      })
      return ok(null, '提交成功')
    }),
  ]

  // Evaluated once, while the list is built: without devMode these operations are absent from it
  // instead of refusing at request time.
  if (settings.devMode) {
    operations.push(
      operation<{ Body: { mobile: string; title: string; content: string } }>({
        method: 'POST',
        url: '/com/dev/messages',
        schema: {
          body: { type: 'object', properties: { mobile: text(), title: text(), content: text() } },
        },
        // a message to one phone's user, or a broadcast without a phone
        handler: async (request) => {
          const { mobile, title, content } = request.body
          const user = mobile ? await findUserByMobile(db, mobile) : null
          // A number that matches nobody is refused here; otherwise user would be null and the
          // message would go out as a broadcast.
          if (mobile && !user) refuse('用户不存在')
          const id = await addMessage(db, {
            user_id: user?.id ?? null,
            title: title || '新消息',
            content,
          })
          // The message is stored before the push, so that a client reacting to the push can
          // already find it.
          if (user) await pushNotifyState(db, request.server.bus, user.id)
          else await pushToEveryone(request.server.bus)
          return ok({ id })
        },
      }),
      operation<{ Body: { mobile: string } }>({
        method: 'POST',
        url: '/com/dev/messages/read',
        schema: { body: { type: 'object', properties: { mobile: text() } } },
        handler: async (request) => {
          const user = await findUserByMobile(db, request.body.mobile)
          if (!user) refuse('用户不存在')
          // Marked before the push, for the same reason as with a new message: the state sent
          // should reflect the change.
          await markAllRead(db, user.id)
          await pushNotifyState(db, request.server.bus, user.id)
          return ok(null)
        },
      }),
      operation<{ Body: Record<string, unknown> & { mobile: string } }>({
        method: 'POST',
        url: '/com/dev/user/state',
        schema: {
          body: {
            type: 'object',
            required: ['mobile'],
            additionalProperties: false,
            properties: Object.fromEntries([
              ['mobile', { type: 'string' }],
              ...['is_coach', 'is_school', 'is_real', 'is_liveOpen', 'is_pay'].map((field) => [
                field,
                { type: 'integer' },
              ]),
            ]),
          },
        },
        handler: async (request) => {
          // What remains beside mobile is handed to updateUser as it stands, so the property list
          // in the schema decides which fields can be set. Extending that list extends what this
          // route can write.
          const { mobile, ...states } = request.body
          const user = await findUserByMobile(db, mobile)
          if (!user) refuse('用户不存在')
          // With mobile alone there is nothing to set, and the update is skipped; the request then
          // just confirms that the user exists.
          if (Object.keys(states).length > 0) {
            await updateUser(db, user.id, states)
          }
          return ok(null)
        },
      }),
    )
  }

  return operations
}
