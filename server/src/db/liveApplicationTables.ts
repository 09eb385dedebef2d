/** The tables of live-room applications and deposits, beside the live rooms they belong to. */
import type { Generated } from 'kysely'

export interface LiveSubjectsTable {
  id: Generated<number>
  name: string
  /** JSON array of user types; empty: everyone */
  user_types: Generated<string>
  sort: Generated<number>
}

export interface LiveTagsTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

export interface LiveOrdersTable {
  id: Generated<number>
  pay_number: string
  user_id: number
  room_id: number
  /** fen */
  amount: number
  /** 0 not chosen yet, 1 WeChat Pay, 2 Alipay */
  mode: Generated<number>
  nonce: Generated<string>
  /** 0 unpaid, 1 paid */
  status: Generated<number>
  created_at: Generated<number>
  paid_at: number | null
}

export type LiveApplicationTables = {
  live_subjects: LiveSubjectsTable
  live_tags: LiveTagsTable
  live_orders: LiveOrdersTable
}
