// The user's own record: reading it, editing it, a new phone, and removing the account.
import { findUserByMobile } from '../db/accounts.ts'
import { findUser, removeUser, toUserInfo, updateUser } from '../db/users.ts'
import { ok, refuse } from '../reply.ts'
import { LOGIN_EXPIRED, NOT_LOGGED_IN, tokenOf, userOf } from '../services/auth.ts'
import { isPhone } from './fields.ts'
import { api } from 'contract'
import { implement, type RouteModule } from './operations.ts'

const NICKNAME_MAX = 20

/** The current user's own records: every operation answers for the token's user only. */
export const userRoutes: RouteModule = ({ db, auth, services }) => {
  const { uploads, sms } = services

  return [
    // the token comes a second time as `authorization`, which the login check takes out
    implement(api.$login.info, async (request) => {
      const user = await findUser(db, userOf(request).id)
      // a removed account's tokens go with it; a race with the removal still reads as logged out
      if (!user) refuse(LOGIN_EXPIRED.msg, LOGIN_EXPIRED.code)
      return ok(toUserInfo(user))
    }),

    // one field per call, as the settings page sends them
    implement(api.$login.edit, async (request) => {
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
    }),

    implement(api.$login.editMoblie, async (request) => {
      const userId = userOf(request).id
      const { account, code } = request.body
      if (!isPhone(account)) refuse('手机号码格式不正确')
      if (!code) refuse('请输入验证码')
      const holder = await findUserByMobile(db, account)
      if (holder && holder.id !== userId) refuse('该手机号已被其他账户绑定', 4005)
      await sms.codes.consume(account, 'register ', code)
      await updateUser(db, userId, { mobile: account })
      return ok(null, '修改成功')
    }),

    // a /com/ path, so the login check is made here
    implement(api.$login.unregister, async (request) => {
      const token = tokenOf(request)
      if (!token) return NOT_LOGGED_IN
      const check = await auth.checkToken(token)
      if (check.state !== 'valid') return LOGIN_EXPIRED
      await uploads.removeAllOf(check.userId)
      await removeUser(db, check.userId)
      // its pages' sockets would otherwise keep hearing pushes meant for the account
      await request.server.bus.publish({ kind: 'closeUser', userId: check.userId })
      return ok(null, '注销成功')
    }),
  ]
}
