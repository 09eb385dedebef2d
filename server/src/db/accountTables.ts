/** The tables of the account operations: SMS codes and phone proofs. */
import type { Generated } from 'kysely'

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  /** the `type` the code was asked for, as sent ("register", "register ", "check ") */
  purpose: string
  /** scrypt with its own salt: a 6-digit code is never stored as it is */
  code_hash: string
  client_ip: string
  failed_attempts: Generated<number>
  /** Unix seconds. */
  expires_at: number
  /** Unix seconds; set once the code has been accepted. */
  used_at: number | null
  created_at: Generated<number>
}

/** A phone proven by SMS for one WeChat account: lets that account bind the phone, once. */
export interface PhoneProofsTable {
  openid: string
  mobile: string
  expires_at: number
}

export type AccountTables = {
  sms_codes: SmsCodesTable
  phone_proofs: PhoneProofsTable
}
