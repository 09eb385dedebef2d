// The public names of the users' invitation posters.
import { randomBytes } from 'node:crypto'
import type { Db } from './index.ts'

/** The user's poster name, made on first use. */
export async function posterName(db: Db, userId: number): Promise<string> {
  // A user who already has a row keeps it: the conflict on `user_id` skips the insert and the new
  // random name is dropped, so repeated or simultaneous calls settle on one name.
  await db
    .insertInto('invite_posters')
    .values({ user_id: userId, name: randomBytes(18).toString('base64url') })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute()
  // Read back because the insert may have been skipped, leaving a different name stored.
  const row = await db
    .selectFrom('invite_posters')
    .select('name')
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return row.name
}

export function posterOwner(db: Db, name: string) {
  return db
    .selectFrom('invite_posters')
    .innerJoin('users', 'users.id', 'invite_posters.user_id')
    .select(['users.id', 'users.is_coach'])
    .where('invite_posters.name', '=', name)
    .executeTakeFirst()
}
