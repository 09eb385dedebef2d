// Hit counters in fixed time windows, and slots taken for a time. Each take is one statement, so
// concurrent requests (and several instances on one database) never read a stale count between
// reading and raising it.
import type { Db } from './index.ts'

const windowOf = (at: number, window: number) => Math.floor(at / window) * window

/**
 * Takes one hit of `name` in the window holding `at` unless `limit` hits are taken already, in one
 * statement: however many requests race for the last hit, one gets it. True when taken.
 */
export async function takeHit(
  db: Db,
  name: string,
  window: number,
  limit: number,
  at: number,
): Promise<boolean> {
  const start = windowOf(at, window)
  const row = await db
    .insertInto('rate_counters')
    .values({ name, window_start: start, hits: 1, expires_at: start + window })
    .onConflict((oc) =>
      oc
        .columns(['name', 'window_start'])
        .doUpdateSet((eb) => ({ hits: eb('rate_counters.hits', '+', 1) }))
        .where('rate_counters.hits', '<', limit),
    )
    .returning('hits')
    .executeTakeFirst()
  return row !== undefined
}

/** Gives back one hit taken in the window holding `at` (what it counted did not happen). */
export async function returnHit(db: Db, name: string, window: number, at: number): Promise<void> {
  await db
    .updateTable('rate_counters')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('name', '=', name)
    .where('window_start', '=', windowOf(at, window))
    .where('hits', '>', 0)
    .execute()
}

/**
 * Takes `name` for `seconds` from `at` unless it is taken already, in one statement (so two racing
 * requests never both get it). True when taken.
 */
export async function takeSlot(
  db: Db,
  name: string,
  seconds: number,
  at: number,
): Promise<boolean> {
  const row = await db
    .insertInto('rate_counters')
    .values({ name, window_start: 0, hits: 1, expires_at: at + seconds })
    .onConflict((oc) =>
      oc
        .columns(['name', 'window_start'])
        .doUpdateSet({ expires_at: at + seconds })
        .where('rate_counters.expires_at', '<=', at),
    )
    .returning('expires_at')
    .executeTakeFirst()
  return row !== undefined
}

/** Drops the rows of windows that have ended. */
export async function pruneCounters(db: Db, at: number): Promise<void> {
  await db.deleteFrom('rate_counters').where('expires_at', '<=', at).execute()
}
