// Users: the record the app reads of one (`UserInfo`), and reading, updating and removing one.
import { compiledQuery } from './compiled.ts'
import type { Db } from './index.ts'
import type { User, UserUpdate } from './schema.ts'

/** The user record as the app reads it: never the password hash, the open id or the sharer. */
export interface UserInfo {
  id: number
  nickname: string
  mobile: string
  avatar: string
  gender: number
  /** yuan */
  money: number
  type: number
  su_id: number
  mo_id: number
  is_coach: number
  is_school: number
  is_real: number
  is_liveOpen: number
  is_pay: number
}

const userById = compiledQuery((db: Db, p: { id: number }) =>
  db.selectFrom('users').selectAll().where('id', '=', p.id),
)

export async function findUser(db: Db, id: number): Promise<User | undefined> {
  const [user] = await userById(db, { id })
  return user
}

/** Changes the given fields of the user's row. */
export async function updateUser(db: Db, id: number, fields: UserUpdate): Promise<void> {
  await db.updateTable('users').set(fields).where('id', '=', id).execute()
}

/** Removes the account; its tokens, answers, uploads and applications go with the row. */
export async function removeUser(db: Db, id: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).execute()
}

export function toUserInfo(user: User): UserInfo {
  return {
    id: user.id,
    nickname: user.nickname,
    mobile: user.mobile ?? '',
    avatar: user.avatar,
    gender: user.gender,
    // stored in fen so sums stay exact
    money: user.money / 100,
    type: user.type,
    su_id: user.su_id,
    mo_id: user.mo_id,
    is_coach: user.is_coach,
    is_school: user.is_school,
    is_real: user.is_real,
    is_liveOpen: user.is_liveOpen,
    is_pay: user.is_pay,
  }
}
