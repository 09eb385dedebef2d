// The database's one type, joined from the tables each area declares in its *Tables.ts file, and the
// tables every area shares: users, tokens, server flags and platform documents.
import type { Generated, Insertable, Selectable, Updateable } from 'kysely'
import type { AccountTables } from './accountTables.ts'
import type { CentreTables } from './centreTables.ts'
import type { EnrolmentTables } from './enrolmentTables.ts'
import type { HomeTables } from './homeTables.ts'
import type { HubTables } from './hubTables.ts'
import type { LiveApplicationTables } from './liveApplicationTables.ts'
import type { LiveTables } from './liveTables.ts'
import type { MapsTables } from './mapsTables.ts'
import type { MockExamTables } from './mockExamTables.ts'
import type { NewsTables } from './newsTables.ts'
import type { PersonalTables } from './personalTables.ts'
import type { PlacesTables } from './placesTables.ts'
import type { PracticeTables } from './practiceTables.ts'
import type { QuestionBankTables } from './questionBankTables.ts'
import type { RateCounterTables } from './rateCounterTables.ts'

/**
 * The typed shape of the whole database; each table is added by a migration in ./migrations.
 * Each area declares its tables in its `*Tables.ts` file beside its queries, and they are joined
 * here into one type.
 */
export interface Database
  extends
    AccountTables,
    CentreTables,
    EnrolmentTables,
    HomeTables,
    HubTables,
    LiveApplicationTables,
    LiveTables,
    MapsTables,
    MockExamTables,
    NewsTables,
    PersonalTables,
    PlacesTables,
    PracticeTables,
    QuestionBankTables,
    RateCounterTables {
  meta: MetaTable
  users: UsersTable
  tokens: TokensTable
  documents: DocumentsTable
}

/** Server-wide flags, such as whether the demo data has been seeded. */
export interface MetaTable {
  key: string
  value: string
}

export interface UsersTable {
  id: Generated<number>
  /** Unique; empty for a WeChat account that has not bound a phone yet. */
  mobile: string | null
  /** scrypt hash (bcrypt from older servers); empty for an account without a password (WeChat). */
  password_hash: string | null
  nickname: Generated<string>
  avatar: Generated<string>
  /** 0 保密, 1 男, 2 女 */
  gender: Generated<number>
  /** A coach's withdrawable earnings in fen (分), so sums stay exact; replies show yuan. */
  money: Generated<number>
  type: Generated<number>
  su_id: Generated<number>
  mo_id: Generated<number>
  /** 0 under review, 1 approved, 2 rejected, 4 not applied, 5 frozen */
  is_coach: Generated<number>
  is_school: Generated<number>
  /** -1 none, 0 under review, 1 verified, 2 rejected */
  is_real: Generated<number>
  /** -1 not applied, 0 under review, 1 approved, 3 live settings, other values rejected */
  is_liveOpen: Generated<number>
  /** deposit paid when not 0 */
  is_pay: Generated<number>
  openid: string | null
  /** The id of the user who shared the link this account signed up from; 0 for none. */
  pid: Generated<number>
  /** Unix seconds. */
  created_at: Generated<number>
}

export interface TokensTable {
  /** sha256 of the token, hex: the token itself is never stored. */
  token_hash: string
  user_id: number
  /** Unix seconds. */
  expires_at: number
  created_at: Generated<number>
}

export type User = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>

/** A platform document by its title ("用户协议", "隐私政策", "关于我们"); `content` is HTML. */
export interface DocumentsTable {
  id: Generated<number>
  title: string
  content: string
  /** Unix seconds. */
  updated_at: Generated<number>
}

/** The range of the schema's integer columns: 32 bits on PostgreSQL. */
export const INT_MIN = -2147483648
export const INT_MAX = 2147483647
