/** The account pages' rules that need no screen: form checks, WeChat replies, where a login leads. */

/** The first failing check of the password login form, as its toast; null when it may be sent. */
export function loginFormProblem(form: { phone: string; newpwd: string }): string | null {
  if (!form.phone) return '请输入电话号码'
  if (!form.newpwd) return '请输入密码'
  return null
}

export interface SignUpForm {
  phone: string
  code: string
  newpwd: string
  oldpwd: string
  checked: boolean
}

export function signUpFormProblem(form: SignUpForm): string | null {
  if (!form.phone) return '请输入电话号码'
  if (!form.code) return '请输入验证码'
  if (!form.newpwd) return '请输入密码'
  if (!form.oldpwd) return '请确认密码'
  if (form.oldpwd !== form.newpwd) return '两次密码输入不一致'
  if (!form.checked) return '请勾选平台服务协议'
  return null
}

/** The reset form leaves the code to the server. */
export function resetFormProblem(form: Omit<SignUpForm, 'checked' | 'code'>): string | null {
  if (!form.phone) return '请输入电话号码'
  if (!form.newpwd) return '请输入密码'
  if (!form.oldpwd) return '请确认密码'
  if (form.oldpwd !== form.newpwd) return '两次密码输入不一致'
  return null
}

/** `AuthorJudge` answers 0 (a number, the text "0" or an empty text) for a WeChat account without a phone. */
export function isUnboundPhone(data: unknown): boolean {
  return data === 0 || data === '0' || data === '' || data === null || data === undefined
}

export const HOME_TAB = '/pages/index/index'
export const MY_TAB = '/pages/my/my'
export const LIVE_ROOM = '/pages/my/broadcast/pull'
export const SIGN_UP_PAGE = '/pages/my/login/login'
export const LOGIN_PAGE = '/pages/my/login/register'
export const RESET_PAGE = '/pages/my/login/forget'
export const BINDING_PAGE = '/pages/my/login/bindingphone'
export const DOWNLOAD_PAGE = '/pages/my/login/download'

export type LoginTarget = { move: 'navigateTo' | 'switchTab'; url: string }

/** The live room named by the login page's `live`, or else the given tab. */
export function loginTarget(liveId: string, otherwise: string): LoginTarget {
  if (liveId) return { move: 'navigateTo', url: `${LIVE_ROOM}?id=${encodeURIComponent(liveId)}` }
  return { move: 'switchTab', url: otherwise }
}
