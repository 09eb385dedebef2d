/** The coach's earnings and withdrawal rules, and how the students list shows an avatar. */
import type { ExpenseLine, WithdrawalParams } from '@/types'

export interface WithdrawalMethod {
  /** the entry in the method popup */
  name: string
  /** static picture path */
  icon: string
  /** the label after "提现到" once "确定" is pressed */
  label: string
  type: 2 | 3
}

/** By the entry's place in the popup. */
export const WITHDRAWAL_METHODS: readonly WithdrawalMethod[] = [
  { name: '微信支付', icon: 'kaoshi/weixin.png', label: '微信', type: 2 },
  { name: '支付宝支付', icon: 'my/zfb.png', label: '支付宝', type: 3 },
]

export const ALIPAY_INDEX = 1

/** The amount column of a detail line: "+" an income, "-" a spending, nothing for other types. */
export function amountText(line: Pick<ExpenseLine, 'type' | 'money'>): string {
  if (line.type === 1) return `+${line.money}`
  if (line.type === 0) return `-${line.money}`
  return ''
}

/** "全部": the balance as the amount when it is more than 1, otherwise the refusal toast. */
export function allAmount(
  balance: number | string | undefined,
): { amount: string } | { toast: string } {
  if (balance !== undefined && balance !== '' && Number(balance) > 1) {
    return { amount: String(balance) }
  }
  return { toast: '你的提现收益不足' }
}

export interface WithdrawalForm {
  /** the marked entry of the method popup */
  index: number
  money: string
  alipay_name: string
  alipay_phone: string
}

/**
 * "确认提现": the first missing input's toast, or what to send. The amount is not tested against
 * the balance or for its form: the server decides.
 */
export function withdrawalRequest(
  form: WithdrawalForm,
): { toast: string } | { params: WithdrawalParams } {
  if (form.money === '') return { toast: '请输入提现金额' }
  if (form.index === ALIPAY_INDEX) {
    if (form.alipay_name === '') return { toast: '请输入支付宝名称' }
    if (form.alipay_phone === '') return { toast: '请输入支付宝账号' }
  }
  return {
    params: {
      type: (form.index + 2) as 2 | 3,
      money: form.money,
      alipay_name: form.alipay_name,
      alipay_phone: form.alipay_phone,
    },
  }
}

/** A student's picture: every non-empty avatar after the API base, else the default picture. */
export function studentAvatar(
  avatar: string,
  apiUrl: string,
  staticUrl: (path: string) => string,
): string {
  return avatar ? apiUrl + avatar : staticUrl('touxiang.png')
}
