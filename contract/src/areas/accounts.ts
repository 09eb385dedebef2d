/** Accounts: SMS codes, sign-up, password login and reset, WeChat login with phone binding. */
import Type from 'typebox'
import { orNull, textFields } from '../blocks.ts'

/** A login token on success, null on a refusal. */
const token = orNull(Type.String())

// every field is a text, '' when absent: the handlers say which one is missing
export const smsCode = { body: textFields('mobile', 'type') }
export const register = {
  body: textFields('mobile', 'code', 'passwd', 'passwd1', 'pid'),
  data: token,
}
export const login = { body: textFields('account', 'passwd'), data: token }
export const resetPassword = {
  body: textFields('mobile', 'code', 'passwd', 'passwd1'),
  data: token,
}
// 0 when no phone is bound to the WeChat account, else the bound phone
export const wechatPhone = {
  body: textFields('openid', 'wxcode'),
  data: Type.Union([Type.Literal(0), Type.String(), Type.Null()]),
}
export const provePhone = { body: textFields('account', 'code', 'wxcode') }
export const wechatLogin = {
  body: textFields('nickName', 'avatatUrl', 'openId', 'phone', 'wxcode'),
  data: token,
}
// the app's download address
export const download = { querystring: Type.Object({}), data: orNull(Type.String()) }

// the WeChat bindings: the code in the path's query (the operation answers without one too), an
// empty object as the body
export const bindWechat = {
  querystring: Type.Object({ code: Type.Optional(Type.String()) }),
  body: Type.Object({}),
}
