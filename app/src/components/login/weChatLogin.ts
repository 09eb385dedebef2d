/**
 * `WeChatLogin`, shared by the login, sign-up and reset pages: the login step and the profile,
 * then `AuthorJudge`; a bound phone logs in with `Authorized`, an unbound one goes to the binding
 * page. The login step's code goes with each call as `wxcode`, the server's proof of the open id.
 */
import $login, { Authorized } from '@/api/login'
import { pause } from '@/logic/pause'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import {
  isWeChatAvailable,
  wechatLogin,
  wechatUserInfo,
  WECHAT_UNAVAILABLE,
  type WeChatLoginStep,
  type WeChatProfile,
} from '@/platform/wechat'
import { BINDING_PAGE, isUnboundPhone } from '@/logic/accountForms'
import { showToast } from '@/utils/tools'
import { outcomeOf, showFailure, type Outcome } from '@/composables/useRequest'

export const BINDING_DELAY_MS = 500
export const WECHAT_TARGET_DELAY_MS = 500

/** The login step and the profile; null when either fails or is cancelled (no message). */
export async function weChatIdentity(): Promise<{
  step: WeChatLoginStep
  profile: WeChatProfile
} | null> {
  if (!isWeChatAvailable()) {
    showToast(WECHAT_UNAVAILABLE)
    return null
  }
  try {
    const step = await wechatLogin()
    const profile = await wechatUserInfo()
    return { step, profile }
  } catch {
    return null
  }
}

/**
 * Sends `Authorized` and keeps its token. A refused reply keeps whatever token was stored before;
 * the caller shows it.
 */
export async function authorize(
  identity: { step: WeChatLoginStep; profile: WeChatProfile },
  phone: string,
): Promise<Outcome<string>> {
  const { step, profile } = identity
  const reply = await outcomeOf(
    Authorized({
      nickName: profile.nickName,
      avatatUrl: profile.avatarUrl,
      openId: profile.openId,
      phone,
      wxcode: step.code,
    }),
  )
  if (reply.ok) setStorageSync('HTTP_AUTHORIZATION', reply.data)
  return reply
}

/**
 * The whole flow; `goOn` runs 500 ms after "登录成功". It resolves once the flow is over, its
 * pause and next page included, so the page can stay busy until then. `pagePause` is the page's
 * own (`usePagePause`): a step after it is taken only while the page is still on top.
 */
export async function WeChatLogin(
  goOn: () => unknown,
  pagePause: (ms: number) => Promise<boolean> = (ms) => pause(ms).then(() => true),
): Promise<void> {
  const identity = await weChatIdentity()
  if (!identity) return
  const judged = await outcomeOf(
    $login.AuthorJudge({ openid: identity.profile.openId, wxcode: identity.step.code }),
  )
  if (!judged.ok) return showFailure(judged)
  if (isUnboundPhone(judged.data)) {
    showToast('请先去绑定手机号')
    if (await pagePause(BINDING_DELAY_MS)) await navigateTo({ url: BINDING_PAGE })
    return
  }
  const reply = await authorize(identity, String(judged.data))
  if (!reply.ok) return showFailure(reply)
  showToast('登录成功')
  if (await pagePause(WECHAT_TARGET_DELAY_MS)) await goOn()
}
