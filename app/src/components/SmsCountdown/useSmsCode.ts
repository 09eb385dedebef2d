/**
 * The code button of a form: asks the server for an SMS code and runs the 60 s countdown.
 * "验证码已发送" and the countdown follow only a reply with code 200, 2000 ms after the tap at the
 * earliest (the time the forms have always given the message to arrive); any other reply shows
 * its `msg` as soon as it comes, and the button can be tapped again at once.
 */
import { ref } from 'vue'
import $login, { type SmsType } from '@/api/login'
import { hideLoading, showLoading } from '@/platform/ui'
import { showToast } from '@/utils/tools'
import { useSmsCountdown } from './useSmsCountdown'
import { load } from '@/composables/useRequest'

export const CODE_NOTICE_DELAY_MS = 2000

export interface SmsCodeOptions {
  /** "正在获取验证码" from the reply until the notice (the sign-up form) */
  loading?: boolean
  /** the countdown ran out (the settings page then says the code can be asked again) */
  onEnd?: () => void
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useSmsCode(type: SmsType, options: SmsCodeOptions = {}) {
  const countdown = useSmsCountdown({ onEnd: options.onEnd })
  /** a request is on its way: a second tap would only be refused by the server */
  const isSending = ref(false)

  async function getCode(mobile: string): Promise<void> {
    if (countdown.counting.value || isSending.value) return
    if (!mobile) {
      showToast('请输入电话号码')
      return
    }
    isSending.value = true
    const notice = wait(CODE_NOTICE_DELAY_MS)
    try {
      // a failure says why at once; only a code on its way is worth the indicator and the wait
      if (!(await load($login.code({ mobile, type }))).ok) return
      if (options.loading) showLoading({ title: '正在获取验证码' })
      await notice
      if (options.loading) hideLoading()
      showToast('验证码已发送')
      countdown.start()
    } finally {
      isSending.value = false
    }
  }

  return { tips: countdown.text, isCounting: countdown.counting, getCode }
}
