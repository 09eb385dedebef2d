import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Generated } from 'kysely'
import { describe, expect, it, vi } from 'vitest'
import { verifyPassword } from '../passwords.ts'
import { migrateToLatest, openDatabase } from './index.ts'
import { onCluster, onPostgres, openTestDatabase } from '../testing.ts'
import { DEMO_PASSWORD, demoUsers, runSeedSteps, seedSteps } from './seed.ts'

const freshDb = () => openTestDatabase()

describe('database', () => {
  it('a database file waits for a busy writer and syncs every commit', async () => {
    const db = openDatabase(join(mkdtempSync(join(tmpdir(), 'db-test-')), 'a.sqlite'))
    const value = async (pragma: string) =>
      Object.values((await sql.raw(`pragma ${pragma}`).execute(db)).rows[0] as object)[0]
    expect(await value('busy_timeout')).toBe(5000)
    // 2 is FULL
    expect(await value('synchronous')).toBe(2)
    expect(await value('journal_mode')).toBe('wal')
    await db.destroy()
  })

  it('migrating twice is harmless', async () => {
    const db = await freshDb()
    await migrateToLatest(db)
    const tables = await db.introspection.getTables()
    expect(tables.map((table) => table.name)).toEqual(
      expect.arrayContaining(['meta', 'users', 'tokens']),
    )
    await db.destroy()
  })

  it('seeds a fresh database once, with demo users whose passwords are hashed', async () => {
    const db = await freshDb()
    expect(await runSeedSteps(db, { demo: true })).toEqual(seedSteps.map((step) => step.name))
    expect(await runSeedSteps(db, { demo: true })).toEqual([])

    // the demo coach's students are seeded too, without passwords: nobody logs in as them
    const users = await db
      .selectFrom('users')
      .selectAll()
      .where('password_hash', 'is not', null)
      .orderBy('id')
      .execute()
    expect(users.map((user) => user.mobile)).toEqual(demoUsers.map((user) => user.mobile))
    for (const user of users) {
      expect(user.password_hash).not.toContain(DEMO_PASSWORD)
      expect(await verifyPassword(DEMO_PASSWORD, user.password_hash)).toBe(true)
    }
    expect(users[0]).toMatchObject({
      is_coach: 4,
      is_school: 4,
      is_real: -1,
      is_liveOpen: -1,
      is_pay: 0,
      money: 0,
      pid: 0,
    })
    expect(users[0].created_at).toBeGreaterThan(1_600_000_000)
    await db.destroy()
  })

  it('outside development mode the seed adds reference rows only; demo rows come with it', async () => {
    const db = await freshDb()
    const reference = seedSteps.filter((step) => !step.demo).map((step) => step.name)
    expect(await runSeedSteps(db, { demo: false })).toEqual(reference)
    const demoTables = ['users', 'schools', 'coaches', 'news', 'messages', 'live_rooms'] as const
    const counts = async () => {
      const rows: Record<string, number> = {}
      for (const table of demoTables) {
        rows[table] = (await db.selectFrom(table).select('id').execute()).length
      }
      return rows
    }
    expect(Object.values(await counts())).toEqual(demoTables.map(() => 0))

    // turning development mode on later adds the demo steps, and only those
    const demo = seedSteps.filter((step) => step.demo).map((step) => step.name)
    expect(await runSeedSteps(db, { demo: true })).toEqual(demo)
    for (const [table, n] of Object.entries(await counts())) expect(n, table).toBeGreaterThan(0)
    await db.destroy()
  })

  it.runIf(onPostgres)(
    'a connection the server cuts is replaced; the process goes on',
    async () => {
      const db = await freshDb()
      const users = () => db.selectFrom('users').select('id').execute()
      await users()
      const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(db)
      await onCluster(
        `select pg_terminate_backend(pid) from pg_stat_activity where datname = '${rows[0].name}'`,
      )
      // the pool hears the cut a moment later and opens a new connection for the next query
      await vi.waitFor(async () => expect(await users()).toEqual([]))
      await db.destroy()
    },
  )

  it('a phone number belongs to one account', async () => {
    const db = await freshDb()
    await db.insertInto('users').values({ mobile: '13800000009' }).execute()
    await expect(
      db.insertInto('users').values({ mobile: '13800000009' }).execute(),
    ).rejects.toThrow(/unique/i)
    // accounts without a phone (WeChat, before binding) do not collide
    await db.insertInto('users').values({ mobile: null }).execute()
    await db.insertInto('users').values({ mobile: null }).execute()
    await db.destroy()
  })

  it.skipIf(onPostgres)(
    'a SQLite file gets its folder and keeps its seed record across openings',
    async () => {
      const path = join(mkdtempSync(join(tmpdir(), 'litutong-db-')), 'nested/dir/test.sqlite')
      const first = openDatabase(path)
      await migrateToLatest(first)
      expect(await runSeedSteps(first, { demo: false })).not.toEqual([])
      await first.destroy()
      expect(existsSync(path)).toBe(true)

      const again = openDatabase(path)
      await migrateToLatest(again)
      expect(await runSeedSteps(again, { demo: false })).toEqual([])
      await again.destroy()
    },
  )
})

describe('kept prepared statements', () => {
  it('read what the last change wrote, after a failed transaction and a schema change too', async () => {
    const db = openDatabase(':memory:')
    await sql`create table t (id integer primary key, name text not null)`.execute(db)
    // a table of this test only; the null is refused by the table, not by the type
    const scratch = db.withTables<{ t: { id: Generated<number>; name: string | null } }>()
    const names = () =>
      scratch
        .selectFrom('t')
        .select('name')
        .orderBy('id')
        .execute()
        .then((rows) => rows.map((row) => row.name))
    const insert = (name: string | null) => scratch.insertInto('t').values({ name }).execute()

    await insert('a')
    expect(await names()).toEqual(['a'])
    // the same statement again: rolled back with its transaction when a later one fails
    await expect(
      scratch.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ name: 'b' }).execute()
        await trx.insertInto('t').values({ name: null }).execute()
      }),
    ).rejects.toThrow(/NOT NULL/)
    expect(await names()).toEqual(['a'])
    await insert('c')
    await sql`alter table t add column extra text`.execute(db)
    expect(await names()).toEqual(['a', 'c'])
    await db.destroy()
  })
})
