// A coach's earnings lines, withdrawal requests and students (the users who signed up from the
// coach's share link).
import type { StudentEntry } from 'contract'
import type { Db } from './index.ts'
import { seconds } from './centreTables.ts'
import { onePage, type Paging } from './paging.ts'

const yuan = (fen: number) => fen / 100

export async function expenseLines(db: Db, userId: number, paging: Paging) {
  const rows = await db
    .selectFrom('expenses')
    .select(['title', 'type', 'money', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .$call(onePage(paging))
    .execute()
  return rows.map((row) => ({
    title: row.title,
    create_time: row.created_at,
    type: row.type,
    money: yuan(row.money).toFixed(2),
  }))
}

export interface WithdrawalRequest {
  type: 2 | 3
  /** fen, more than 0 */
  money: number
  alipay_name: string
  alipay_phone: string
}

/**
 * Takes the amount off the balance and files the request for review, in one transaction; false
 * (and nothing changed) when the balance holds less than the amount.
 */
export function requestWithdrawal(db: Db, userId: number, request: WithdrawalRequest) {
  return db.transaction().execute(async (trx) => {
    // the balance test and the deduction are one statement, so two requests cannot both pass
    const taken = await trx
      .updateTable('users')
      .set((eb) => ({ money: eb('money', '-', request.money) }))
      .where('id', '=', userId)
      .where('money', '>=', request.money)
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) !== 1) return false
    const now = seconds()
    await trx
      .insertInto('withdrawals')
      .values({ user_id: userId, ...request, created_at: now })
      .execute()
    await trx
      .insertInto('expenses')
      .values({
        user_id: userId,
        title: request.type === 2 ? '提现到微信' : '提现到支付宝',
        type: 0,
        money: request.money,
        created_at: now,
      })
      .execute()
    return true
  })
}

export function withdrawalsOf(db: Db, userId: number) {
  return db
    .selectFrom('withdrawals')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
}

export async function studentsOf(db: Db, coachId: number, paging: Paging): Promise<StudentEntry[]> {
  const rows = await db
    .selectFrom('users')
    .select(['avatar', 'nickname', 'mobile'])
    .where('pid', '=', coachId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .$call(onePage(paging))
    .execute()
  return rows.map((row) => ({ ...row, mobile: row.mobile ?? '' }))
}
