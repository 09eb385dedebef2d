// Hit counters in fixed time windows. Each count is one statement, so concurrent requests (and
// several instances on one database) never read a stale count between reading and raising it.
import type { Db } from './index.ts'

export type RateCountersTable = {
  /** what is counted, e.g. "login-address:1.2.3.4" */
  name: string
  /** Unix seconds: the start of the counted window */
  window_start: number
  hits: number
  /** Unix seconds after which the row counts for nothing */
  expires_at: number
}

export type RateCounterTables = {
  rate_counters: RateCountersTable
}

const windowOf = (at: number, window: number) => Math.floor(at / window) * window

/** Counts one hit of `name` in the window of `window` seconds holding `at`; returns the window's hits. */
export async function addHit(db: Db, name: string, window: number, at: number): Promise<number> {
  const start = windowOf(at, window)
  const row = await db
    .insertInto('rate_counters')
    .values({ name, window_start: start, hits: 1, expires_at: start + window })
    .onConflict((oc) =>
      oc
        .columns(['name', 'window_start'])
        .doUpdateSet((eb) => ({ hits: eb('rate_counters.hits', '+', 1) })),
    )
    .returning('hits')
    .executeTakeFirstOrThrow()
  return Number(row.hits)
}

/** The hits of `name` in the window holding `at`, without adding one. */
export async function hitsOf(db: Db, name: string, window: number, at: number): Promise<number> {
  const row = await db
    .selectFrom('rate_counters')
    .select('hits')
    .where('name', '=', name)
    .where('window_start', '=', windowOf(at, window))
    .executeTakeFirst()
  return Number(row?.hits ?? 0)
}

/** Drops the rows of windows that have ended. */
export async function pruneCounters(db: Db, at: number): Promise<void> {
  await db.deleteFrom('rate_counters').where('expires_at', '<=', at).execute()
}
