/** `$login`: sign-up, password and WeChat login, phone binding, password reset, SMS codes, the user. */
import { call } from '@/utils/request'
import { operation } from './operation'
import { operations, type OperationSpec } from 'contract/operations'
import type { ParamsOf } from 'contract'

const ops = operations.$login

/**
 * The SMS `type` texts; the trailing blanks are part of the value and travel as they are:
 * "register" from sign-up, "register " from the phone change, the settle-in forms and the exam
 * sign-up, "check " from phone binding and password reset.
 */
export type SmsType = 'register' | 'register ' | 'check '

export const SMS_TYPE = {
  signUp: 'register',
  phoneChange: 'register ',
  check: 'check ',
} as const satisfies Record<string, SmsType>

/**
 * The whole WeChat login: the token text on 200. `wxcode` is the code of the platform's WeChat
 * login step, the server's proof of `openId`. Only pages that finish it import this.
 */
export const Authorized = (params: ParamsOf<'$login', 'Authorized'>) =>
  call<string>(ops.Authorized, params)

// a code is a query value: encoded so "&", "=" or blanks cannot add parameters of their own
const withCode = (op: OperationSpec, code: string): OperationSpec => ({
  ...op,
  path: `${op.path}?code=${encodeURIComponent(code)}`,
})

export default {
  /**
   * the token text on 200; `passwd` is the confirmation field, `passwd1` the first typed
   * password, `pid` the sharer's id (storage `ShareId`)
   */
  register: (params: ParamsOf<'$login', 'register'>) => call<string>(ops.register, params),
  unregister: () => call(ops.unregister),
  /** `wxcode`: the WeChat login step's code, so the phone is proven for that WeChat account */
  modifyPhone: (params: ParamsOf<'$login', 'modifyPhone'>) => call(ops.modifyPhone, params),
  /** the token text on 200; 4003: not registered yet */
  login: (params: ParamsOf<'$login', 'login'>) => call<string>(ops.login, params),
  /** the token text on 200 */
  modifyPwd: (params: ParamsOf<'$login', 'modifyPwd'>) => call<string>(ops.modifyPwd, params),
  info: operation('$login', 'info'),
  /** one field per call */
  edit: (params: ParamsOf<'$login', 'edit'>) => call(ops.edit, params),
  /** 0 when no phone is bound to the WeChat account, else the bound phone */
  AuthorJudge: operation('$login', 'AuthorJudge'),
  code: (params: ParamsOf<'$login', 'code'> & { type: SmsType }) => call(ops.code, params),
  editMoblie: (params: ParamsOf<'$login', 'editMoblie'>) => call(ops.editMoblie, params),
  bindMp: (code: string) => call(withCode(ops.bindMp, code)),
  bindMini: (code: string) => call(withCode(ops.bindMini, code)),
}
