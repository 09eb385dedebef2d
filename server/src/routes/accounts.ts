/**
 * Accounts: SMS codes, sign-up, password login and reset, WeChat login with phone binding, and the
 * app's download address. Development mode adds the SMS outbox and the WeChat code issuer that the
 * app's development provider and the tests use.
 */
import type { FastifyRequest } from 'fastify'
import {
  bindWechat,
  createUser,
  findUserByMobile,
  findUserByOpenid,
  rehashPassword,
  saveProof,
  setPassword,
  spendProof,
  userExists,
} from '../db/accounts.ts'
import { ok, refuse } from '../reply.ts'
import { hashPassword, needsRehash, verifyPassword } from '../passwords.ts'
import { isSmsPurpose } from '../services/sms.ts'
import { publicOrigin } from '../settings.ts'
import { idOf, isPhone } from './fields.ts'
import { api, textFields } from 'contract'
import { implement, operation, type Operation, type RouteModule } from './operations.ts'

const PASSWORD_MIN = 6
const PASSWORD_MAX = 32
/** seconds a phone proven by SMS stays ready to be bound to the WeChat account that proved it */
const PROOF_LIFETIME = 600

function checkPhone(mobile: string): void {
  if (!mobile) refuse('请输入手机号码')
  if (!isPhone(mobile)) refuse('手机号码格式不正确')
}

function checkCode(code: string): void {
  if (!code) refuse('请输入验证码')
}

/** A password being set: both fields the same, within the length rules. */
function checkNewPassword(password: string, repeated: string): void {
  if (!password) refuse('请输入密码')
  if (password.length < PASSWORD_MIN) refuse(`密码长度不能少于${PASSWORD_MIN}位`)
  if (password.length > PASSWORD_MAX) refuse(`密码长度不能超过${PASSWORD_MAX}位`)
  if (password !== repeated) refuse('两次密码输入不一致')
}

const seconds = () => Math.floor(Date.now() / 1000)

type Fields<P extends string> = { Body: Record<P, string> }

export const accountRoutes: RouteModule = ({ db, auth, settings, services }) => {
  const { sms, wechat, loginThrottle: throttle } = services

  /** The open id a login step's code proves; refused when the code is missing, spent or foreign. */
  async function provenOpenId(wxcode: string, openid?: string): Promise<string> {
    const proven = wxcode ? await wechat.login.openIdOf(wxcode) : null
    if (!proven || (openid !== undefined && proven !== openid)) {
      refuse('微信登录已失效，请重新登录', 4010)
    }
    return proven
  }

  const operations: Operation[] = [
    implement(api.$login.code, async (request) => {
      const { mobile, type } = request.body
      checkPhone(mobile)
      if (!isSmsPurpose(type)) refuse('验证码类型不正确')
      await sms.codes.send(mobile, type, request.ip, async () => {
        if (type === 'register' && (await findUserByMobile(db, mobile))) {
          refuse('该手机号已注册，请直接登录', 4005)
        }
      })
      return ok(null, '验证码已发送')
    }),

    implement(api.$login.register, async (request) => {
      const { mobile, code, passwd, passwd1, pid } = request.body
      checkPhone(mobile)
      checkCode(code)
      checkNewPassword(passwd, passwd1)
      await sms.codes.countAsk(request.ip)
      if (await findUserByMobile(db, mobile)) refuse('该手机号已注册，请直接登录', 4005)
      // everything that can fail is asked before the code is spent
      const sharer = await sharerId(pid)
      await sms.codes.consume(mobile, 'register', code)
      const userId = await createUser(db, {
        mobile,
        password_hash: await hashPassword(passwd),
        nickname: `用户${mobile.slice(-4)}`,
        pid: sharer,
      }).catch(() => refuse('该手机号已注册，请直接登录', 4005))
      return ok(await auth.issueToken(userId), '注册成功')
    }),

    implement(api.$login.login, async (request) => {
      const { account, passwd } = request.body
      checkPhone(account)
      if (!passwd) refuse('请输入密码')
      const taken = await throttle.take(account, request.ip)
      const user = await findUserByMobile(db, account)
      if (!user) refuse('该手机号尚未注册，请先注册账号', 4003)
      const hash = user.password_hash
      if (!hash) {
        await taken.succeeded()
        refuse('该账号尚未设置密码，请使用微信登录或找回密码', 4004)
      }
      if (!(await verifyPassword(passwd, hash))) refuse('密码错误，请重新输入', 4002)
      await taken.succeeded()
      if (needsRehash(hash)) await rehashPassword(db, user.id, hash, await hashPassword(passwd))
      return ok(await auth.issueToken(user.id), '登录成功')
    }),

    implement(api.$login.modifyPwd, async (request) => {
      const { mobile, code, passwd, passwd1 } = request.body
      checkPhone(mobile)
      checkCode(code)
      checkNewPassword(passwd, passwd1)
      await sms.codes.countAsk(request.ip)
      const user = await findUserByMobile(db, mobile)
      if (!user) refuse('该手机号尚未注册，请先注册账号', 4003)
      await sms.codes.consume(mobile, 'check ', code)
      await setPassword(db, user.id, await hashPassword(passwd))
      // whoever held the old password is logged out
      await auth.revokeUserTokens(user.id)
      return ok(await auth.issueToken(user.id), '密码重置成功')
    }),

    implement(api.$login.AuthorJudge, async (request) => {
      const { openid, wxcode } = request.body
      if (!openid) refuse('缺少微信账号')
      await provenOpenId(wxcode, openid)
      const user = await findUserByOpenid(db, openid)
      return ok(user?.mobile || 0)
    }),

    implement(api.$login.modifyPhone, async (request) => {
      const { account, code, wxcode } = request.body
      checkPhone(account)
      checkCode(code)
      // the WeChat proof first, so a stale login step does not spend the SMS code
      const openid = await provenOpenId(wxcode)
      await sms.codes.consume(account, 'check ', code)
      await saveProof(db, openid, account, seconds() + PROOF_LIFETIME)
      return ok(null, '验证成功')
    }),

    implement(api.$login.Authorized, async (request) => {
      const { nickName, avatatUrl, openId, phone, wxcode } = request.body
      if (!openId) refuse('缺少微信账号')
      await provenOpenId(wxcode, openId)
      checkPhone(phone)
      const bound = await findUserByOpenid(db, openId)
      let userId: number
      if (bound && bound.mobile === phone) {
        userId = bound.id
      } else {
        if (!(await spendProof(db, openId, phone, seconds()))) refuse('请先验证手机号', 4011)
        userId = await bindWechat(db, phone, {
          openid: openId,
          nickname: nickName.slice(0, 32),
          avatar: /^https?:\/\//.test(avatatUrl) ? avatatUrl : '',
        })
      }
      await wechat.login.spend(wxcode)
      return ok(await auth.issueToken(userId), '登录成功')
    }),

    implement(api.$my.download, async (request) => ok(downloadUrl(request))),
  ]

  /** The sharer's id, kept only when it names an existing user. */
  async function sharerId(pid: string): Promise<number> {
    const id = idOf(pid)
    if (id === null) return 0
    return (await userExists(db, id)) ? id : 0
  }

  function downloadUrl(request: FastifyRequest): string {
    if (settings.appDownloadUrl) return settings.appDownloadUrl
    // without a published package the app is the web build this server serves
    return `${publicOrigin(settings, request)}/`
  }

  const { outbox } = sms
  const devIssuer = wechat.dev
  if (outbox && devIssuer) {
    operations.push(
      operation<{ Querystring: { mobile: string } }>({
        method: 'GET',
        url: '/com/dev/outbox',
        schema: { querystring: textFields('mobile') },
        handler: async (request) =>
          ok({ list: outbox.messages(request.query.mobile || undefined) }),
      }),
      operation<Fields<'openId'>>({
        method: 'POST',
        url: '/com/dev/wechat/code',
        schema: { body: textFields('openId') },
        handler: async (request) => {
          const { openId } = request.body
          if (!openId) refuse('缺少微信账号')
          return ok({ code: devIssuer.issueCode(openId) })
        },
      }),
    )
  }

  return operations
}
