/**
 * A coach's earnings: the detail lines, withdrawal requests (reviewed by the operator; the amount
 * leaves the balance when it is filed) and the coach's students.
 */
import { expenseLines, requestWithdrawal, studentsOf } from '../db/coach.ts'
import { findUser } from '../db/users.ts'
import { ok, refuse } from '../reply.ts'
import { userOf } from '../services/auth.ts'
import { api } from 'contract'
import { implement, type RouteModule } from './operations.ts'

const APPROVED = 1
const NAME_MAX = 50

/** Yuan as the app sends them ("12", "12.5", "0.05") in fen; null when it is not such a text. */
export function toFen(text: string): number | null {
  // At most nine digits before the dot keep the largest result at 99,999,999,999 fen, which a
  // number holds exactly. Signs, exponents and a third decimal do not match.
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  // Padding gives a single decimal its real weight: "12.5" becomes 1200 + 50 = 1250, and "0.05"
  // becomes 0 + 5. Working on whole numbers avoids results such as 1.15 * 100 =
  // 114.99999999999999.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

export const coachRoutes: RouteModule = ({ db }) => [
  implement(api.$my.expensesList, async (request) => {
    const { page, limit } = request.query
    return ok({ list: await expenseLines(db, userOf(request).id, { page, limit }) })
  }),

  implement(api.$my.withdrawalEdit, async (request) => {
    const userId = userOf(request).id
    const body = request.body
    const text = body.money.trim()
    if (!text) refuse('请输入提现金额')
    const fen = toFen(text)
    if (fen === null) refuse('提现金额格式不正确')
    // toFen has no sign to read, so zero is the one value this stops.
    if (fen <= 0) refuse('提现金额必须大于0')
    // Details sent with another type are dropped, not refused, so they are never stored with a
    // request that does not use them.
    const alipay_name = body.type === 3 ? body.alipay_name.trim() : ''
    const alipay_phone = body.type === 3 ? body.alipay_phone.trim() : ''
    if (body.type === 3) {
      if (!alipay_name) refuse('请输入支付宝名称')
      if (!alipay_phone) refuse('请输入支付宝账号')
      if (alipay_name.length > NAME_MAX || alipay_phone.length > NAME_MAX) {
        refuse('支付宝信息过长')
      }
    }
    const user = await findUser(db, userId)
    if (user?.is_coach !== APPROVED) refuse('只有审核通过的教练可以提现')
    const type = body.type as 2 | 3
    const filed = await requestWithdrawal(db, userId, {
      type,
      money: fen,
      alipay_name,
      alipay_phone,
    })
    // The balance is not compared here. requestWithdrawal reports whether the amount could be
    // taken, and a falsy answer means it could not.
    if (!filed) refuse('可提现收益不足')
    return ok(null, '提交成功')
  }),

  implement(api.$my.UserStudent, async (request) => {
    const userId = userOf(request).id
    const user = await findUser(db, userId)
    if (user?.is_coach !== APPROVED) refuse('只有审核通过的教练可以查看学员', 403)
    const { page, limit } = request.query
    return ok({ list: await studentsOf(db, userId, { page, limit }) })
  }),
]
