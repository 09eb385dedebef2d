import { findUserByMobile } from '../db/accounts.ts'
import { findUser, removeUser, toUserInfo, updateUser } from '../db/users.ts'
import { ok, refuse } from '../reply.ts'
import { LOGIN_EXPIRED, NOT_LOGGED_IN, tokenOf, userOf } from '../services/auth.ts'
import { shownName } from '../shownText.ts'
import { isPhone } from './fields.ts'
import { operation, type RouteModule } from './operations.ts'

const NICKNAME_MAX = 20

interface EditBody {
  avatar?: string
  nickname?: string
  gender?: number
}

/** The current user's own records: every operation answers for the token's user only. */
export const userRoutes: RouteModule = ({ db, auth, services }) => {
  const { uploads, sms } = services

  return [
    {
      method: 'GET',
      url: '/api/user/info',
      // the token comes a second time as `authorization`, which the login check takes out
      schema: { querystring: { type: 'object' } },
      handler: async (request) => {
        const user = await findUser(db, userOf(request).id)
        // a removed account's tokens go with it; a race with the removal still reads as logged out
        if (!user) refuse(LOGIN_EXPIRED.msg, LOGIN_EXPIRED.code)
        return ok(toUserInfo(user))
      },
    },

    // one field per call, as the settings page sends them
    operation<{ Body: EditBody }>({
      method: 'POST',
      url: '/api/user/edit',
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          maxProperties: 1,
          additionalProperties: false,
          properties: {
            avatar: { type: 'string' },
            nickname: { ...shownName, title: '昵称' },
            gender: { type: 'integer', enum: [0, 1, 2], title: '性别' },
          },
        },
      },
      handler: async (request) => {
        const userId = userOf(request).id
        const { avatar, nickname, gender } = request.body
        // an unknown field is dropped by the schema, which leaves nothing to change
        if (avatar === undefined && nickname === undefined && gender === undefined) {
          refuse('请求参数不正确')
        }
        if (avatar !== undefined && !(await uploads.owns(userId, avatar, 'image'))) {
          refuse('头像请重新上传')
        }
        const name = nickname?.trim()
        if (nickname !== undefined) {
          if (!name) refuse('昵称不能为空')
          if (name.length > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字`)
        }
        await updateUser(db, userId, {
          ...(avatar !== undefined && { avatar }),
          ...(name !== undefined && { nickname: name }),
          ...(gender !== undefined && { gender }),
        })
        return ok(null, '修改成功')
      },
    }),

    operation<{ Body: { account: string; code: string } }>({
      method: 'POST',
      url: '/api/user/editMoblie',
      schema: {
        body: {
          type: 'object',
          properties: {
            account: { type: 'string', default: '' },
            code: { type: 'string', default: '' },
          },
        },
      },
      handler: async (request) => {
        const userId = userOf(request).id
        const { account, code } = request.body
        if (!isPhone(account)) refuse('手机号码格式不正确')
        if (!code) refuse('请输入验证码')
        const holder = await findUserByMobile(db, account)
        if (holder && holder.id !== userId) refuse('该手机号已被其他账户绑定', 4005)
        await sms.codes.consume(account, 'register ', code)
        await updateUser(db, userId, { mobile: account })
        return ok(null, '修改成功')
      },
    }),

    // a /com/ path, so the login check is made here
    {
      method: 'POST',
      url: '/com/api/unregister',
      handler: async (request) => {
        const token = tokenOf(request)
        if (!token) return NOT_LOGGED_IN
        const check = await auth.checkToken(token)
        if (check.state !== 'valid') return LOGIN_EXPIRED
        await uploads.removeAllOf(check.userId)
        await removeUser(db, check.userId)
        // its pages' sockets would otherwise keep hearing pushes meant for the account
        await request.server.bus.publish({ kind: 'closeUser', userId: check.userId })
        return ok(null, '注销成功')
      },
    },
  ]
}
