/** Queries of the account operations: users by phone or WeChat id, SMS codes, phone proofs. */
import type { Db } from './index.ts'
import type { User } from './schema.ts'

export function findUserByMobile(db: Db, mobile: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

export function findUserByOpenid(db: Db, openid: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('openid', '=', openid).executeTakeFirst()
}

export async function userExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()
  return row !== undefined
}

export async function createUser(
  db: Db,
  values: {
    mobile: string
    password_hash?: string | null
    openid?: string | null
    pid?: number
    nickname?: string
    avatar?: string
  },
): Promise<number> {
  const row = await db.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow()
  return row.id
}

export async function setPassword(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', userId)
    .execute()
}

/** Replaces the password's hash by a new hash of the same password, unless it changed meanwhile. */
export async function rehashPassword(
  db: Db,
  userId: number,
  from: string,
  to: string,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: to })
    .where('id', '=', userId)
    .where('password_hash', '=', from)
    .execute()
}

/** Keeps a phone proven for a WeChat account ready to be bound until `expiresAt` (Unix seconds). */
export async function saveProof(
  db: Db,
  openid: string,
  mobile: string,
  expiresAt: number,
): Promise<void> {
  await db
    .insertInto('phone_proofs')
    .values({ openid, mobile, expires_at: expiresAt })
    .onConflict((oc) => oc.columns(['openid', 'mobile']).doUpdateSet({ expires_at: expiresAt }))
    .execute()
}

/** Takes the phone's proof for the WeChat account, once; false when none is left at `now`. */
export async function spendProof(
  db: Db,
  openid: string,
  mobile: string,
  now: number,
): Promise<boolean> {
  const proof = await db
    .deleteFrom('phone_proofs')
    .where('openid', '=', openid)
    .where('mobile', '=', mobile)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return Number(proof.numDeletedRows) === 1
}

/**
 * Binds a WeChat account to the user of a phone (creating the user when the phone is new); the
 * WeChat account is first taken from whichever user held it, since one open id is one login.
 */
export async function bindWechat(
  db: Db,
  mobile: string,
  profile: { openid: string; nickname: string; avatar: string },
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ openid: null })
      .where('openid', '=', profile.openid)
      .where('mobile', '!=', mobile)
      .execute()
    const user = await trx
      .selectFrom('users')
      .select(['id', 'nickname', 'avatar'])
      .where('mobile', '=', mobile)
      .executeTakeFirst()
    if (!user) {
      const row = await trx
        .insertInto('users')
        .values({
          mobile,
          openid: profile.openid,
          nickname: profile.nickname,
          avatar: profile.avatar,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    }
    await trx
      .updateTable('users')
      .set({
        openid: profile.openid,
        // a name or picture the user chose is kept
        nickname: user.nickname || profile.nickname,
        avatar: user.avatar || profile.avatar,
      })
      .where('id', '=', user.id)
      .execute()
    return user.id
  })
}
